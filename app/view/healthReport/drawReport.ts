/*
 * Turns a Report into one detached element tree. drawReport assembles the sections from small
 * builders, which keep no state and take their texts from the record. Each indicator row is first
 * judged by the function the caller passes in, and only a marked row is then given a direction. No
 * listeners are attached here: the caller finds the links and name buttons afterwards by the
 * exported ids and class, so those must stay in step with what is drawn.
 */
import { type Content, element as el } from '../../../platform/ui/element';
import { wholeNumbers as whole } from '../../../platform/ui/wholeNumbers';
import { markDirection, resultMark } from './abnormalMark';
import { populationClass } from './grades';
import type { Aspect, HealthProblem, Indicator, Lifestyle, Report } from './readReport';

/** Judges whether an indicator row's result is marked. */
export type AbnormalJudge = (
  abnormal: unknown,
  result: unknown,
  refLow: unknown,
  refHigh: unknown,
) => boolean;

/** Element ids of the two scoring-standard links. */
export const SCORE_LINK_ID = 'conclusion-standard';
/**
 * This link is missing from the drawing when the report has no lifestyle part or that part is
 * empty, so a lookup by this id may find nothing.
 */
export const LIFESTYLE_LINK_ID = 'lifestylestandard';

/**
 * The colour becomes part of the picture's file name, so a new colour needs a matching dot
 * picture. The empty alt keeps the dot out of what screen readers say.
 */
const dot = (colour: 'purple' | 'red' | 'yellow') =>
  el('img', { class: 'hr-dot', src: `resources/images/dot_${colour}.png`, alt: '' });

const line = (...content: Content[]) => el('div', { class: 'hr-line' }, ...content);
const heading = (...content: Content[]) => el('div', { class: 'hr-heading' }, ...content);
const indent = (...content: Content[]) => el('div', { class: 'hr-indent' }, ...content);
const box = (kind: string, ...content: Content[]) => el('div', { class: `hr-box hr-${kind}` }, ...content);

/**
 * The table is four columns wide and each row must add up to that: 1+1+1+1, then 1+2+1, then 2+2.
 * The link has no href, so its tabindex is what lets the keyboard reach it.
 */
const summary = (r: Report) =>
  el(
    'table',
    { class: 'hr-summary' },
    el(
      'tbody',
      null,
      el(
        'tr',
        null,
        el('td', null, '体检日期', el('br', null), whole(r.checkDate)),
        el('td', null, r.name),
        el('td', null, r.sex),
        el('td', null, '数据来源', el('br', null), r.dataSource),
      ),
      el(
        'tr',
        null,
        el('td', null, '得分：'),
        el('td', { colspan: '2', class: 'hr-score' }, r.score),
        el(
          'td',
          null,
          el(
            'div',
            { class: 'hr-standard' },
            el('a', { id: SCORE_LINK_ID, class: 'hr-link', role: 'button', tabindex: '0' }, '评分标准'),
          ),
          el('div', { class: 'hr-grade' }, r.grade),
        ),
      ),
      el(
        'tr',
        null,
        el('td', { colspan: '2' }, '您的排名：', el('br', null), whole(r.ranking)),
        el(
          'td',
          { colspan: '2', class: 'hr-totals' },
          el('div', null, whole(`总人数：${r.totalNumber}`)),
          el('div', null, whole(`平均得分：${r.average}`)),
        ),
      ),
    ),
  );

/**
 * The description is passed apart from the aspect because the chronic list puts a fallback text in
 * place of an empty one, while the lifestyle list shows its own as it is.
 */
const aspectLine = (colour: 'purple' | 'yellow', a: Aspect, description: string) =>
  line(dot(colour), el('b', null, `${a.aspect}：`), description);

/**
 * A score of 75 reads "良好 (75)"; one above 100 has no grade word, so only the bracketed score is
 * left.
 */
function lifestyleHeading(l: Lifestyle, year: string): HTMLElement {
  if (l.empty) return heading(el('b', null, '生活方式情况'), el('span', null, `（没有${year}年问卷信息）`));
  return heading(
    el('b', null, '生活方式情况'),
    el('span', null, `${l.grade} (${l.score})`),
    el(
      'a',
      { id: LIFESTYLE_LINK_ID, class: 'hr-link hr-heading-link', role: 'button', tabindex: '0' },
      '评分标准',
    ),
  );
}

/**
 * The items are drawn whatever the heading says, so a part flagged as empty still lists any items
 * it came with.
 */
const lifestyle = (l: Lifestyle, year: string) => [
  lifestyleHeading(l, year),
  indent(l.items.map((item) => aspectLine('purple', item, item.description))),
];

/**
 * A finding takes one line. Diagnoses take a name line with their findings indented below, and a
 * finding without a value drops the " : " separator too.
 */
function problem(p: HealthProblem): Content {
  if (p.kind === 'finding') return line(dot('red'), el('b', null, `${p.name}：`), p.value);
  return [
    line(dot('red'), el('b', null, `${p.name}：`)),
    indent(p.findings.map((f) => line(f.name, f.value === '' ? '' : ` : ${f.value}`))),
  ];
}

function population(r: Report): Content {
  // An unknown class still shows its own text, but uncoloured and with no advice after the label.
  // The doctor's line needs both the class's permission and a text that is not empty.
  const kind = populationClass(r.empType);
  return [
    heading(el('b', null, '人群分类')),
    indent(
      el(
        'div',
        { class: 'hr-legend' },
        el('span', { class: 'hr-legend-general' }, '一般人群'),
        el('span', { class: 'hr-legend-risk' }, '慢病高危人群'),
        el('span', { class: 'hr-legend-patient' }, '慢病患者'),
      ),
      line(el('b', null, '您属于：'), el('span', { class: kind.colorClass }, r.empType)),
      line(el('b', null, '管理意见：'), kind.advice),
      kind.doctorAdvice &&
        r.advice !== '' &&
        el('div', { class: 'hr-line hr-doctor' }, el('b', null, '医生建议:'), r.advice),
    ),
  ];
}

/** The class of an indicator's name that opens its trend. */
export const TREND_LINK_CLASS = 'hr-quota-name';

/** The indicator table's column headings; each cell carries its own, shown where the rows stack. */
const QUOTA_COLUMNS = ['指标', '结果', '参考', '目标', '单位'] as const;
/**
 * The index must follow the order of the headings, since it picks the label that the cell carries;
 * moving a column means changing the indexes in indicatorRow as well.
 */
const col = (at: number, cls = '') => ({ 'data-col': QUOTA_COLUMNS[at] ?? '', class: cls });

/**
 * The index counts from 0, so index 1, the second row, is the first to get the even-row class.
 */
function indicatorRow(q: Indicator, index: number, judge: AbnormalJudge, trends: boolean): HTMLElement {
  // The judge gets the raw values, not the shown texts, and markDirection reads the same ones.
  // With flag "0", result "6.2" and bounds 3.9 to 6.1, the row is marked and its direction is
  // high. With flag "1" and result "5.6" it is marked too, but the direction is unknown, so the
  // mark is the general word instead of an arrow.
  const marked = judge(q.abnormal, q.rawResult, q.refLow, q.refHigh);
  return el(
    'tr',
    { class: index % 2 === 1 ? 'hr-even' : '' },
    el(
      'td',
      col(0),
      trends && q.quota !== '' ? el('button', { type: 'button', class: TREND_LINK_CLASS }, q.quota) : q.quota,
    ),
    // the pink fill, and for screen readers and the print the way it is abnormal
    marked
      ? el(
          'td',
          col(1, 'hr-abnormal'),
          whole(q.result),
          resultMark(markDirection(q.rawResult, q.refLow, q.refHigh), 'print'),
        )
      : el('td', col(1), whole(q.result)),
    el('td', col(2), whole(q.reference)),
    el('td', col(3), whole(q.target)),
    el('td', col(4), whole(q.unit)),
  );
}

/**
 * The whole drawing of a report, built once from its data: every value goes in as text. The
 * indicators are judged in their order, once each; with `trends`, their names are buttons.
 */
export function drawReport(r: Report, judge: AbnormalJudge, trends = false): HTMLElement {
  // A null lifestyle leaves its box in place without content, and an empty indicator list still
  // draws the table head. Every call builds new elements, so listeners bound to an earlier drawing
  // do not carry over and must be attached again.
  return el(
    'div',
    { class: 'hr-page' },
    summary(r),
    box('lifestyle', r.lifestyle && lifestyle(r.lifestyle, r.year)),
    box('problems', heading(el('b', null, '主要健康问题')), indent(r.problems.map(problem))),
    box('population', population(r)),
    box(
      'chronic',
      heading(el('b', null, '慢病风险情况'), el('span', null, '（需在电脑版评估）')),
      indent(r.chronic.map((c) => aspectLine('yellow', c, c.description === '' ? '未评估' : c.description))),
    ),
    el(
      'div',
      { class: 'hr-indicators' },
      heading(el('b', null, '重点关注指标')),
      indent(
        el(
          'table',
          { class: 'hr-quota' },
          el(
            'thead',
            null,
            el(
              'tr',
              null,
              QUOTA_COLUMNS.map((name) => el('th', null, name)),
            ),
          ),
          el(
            'tbody',
            null,
            r.indicators.map((q, i) => indicatorRow(q, i, judge, trends)),
          ),
        ),
      ),
    ),
  );
}
