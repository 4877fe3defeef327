/*
 * Turns a report that has already been read into lit-html markup, without fetching anything or
 * touching the DOM. The exported template puts the page together from small helpers, handing them
 * the report or a slice of it. Texts arrive ready to show, so a missing value appears here as ''
 * and is tested as such. Whether a result is marked is left to the judge passed in, which receives
 * the row's raw values and not its shown texts. The two link ids go into the markup with no click
 * handler, so a caller finds the links by id after rendering.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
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
export const LIFESTYLE_LINK_ID = 'lifestylestandard';

/**
 * The colour becomes part of the file name, so widening this union also needs a picture of that
 * name.
 */
const dot = (colour: 'purple' | 'red' | 'yellow') =>
  html`<img class="hr-dot" src="resources/images/dot_${colour}.png" alt="" />`;

const summary = (r: Report) => html`<table class="hr-summary">
  <tr>
    <td>体检日期<br />${r.checkDate}</td>
    <td>${r.name}</td>
    <td>${r.sex}</td>
    <td>数据来源<br />${r.dataSource}</td>
  </tr>
  <tr>
    <td>得分：</td>
    <td colspan="2" class="hr-score">${r.score}</td>
    <td>
      <div class="hr-standard"><a id=${SCORE_LINK_ID} class="hr-link">评分标准</a></div>
      <div class="hr-grade">${r.grade}</div>
    </td>
  </tr>
  <tr>
    <td colspan="2">您的排名：<br />${r.ranking}</td>
    <td colspan="2" class="hr-totals">
      <div>总人数：${r.totalNumber}</div>
      <div>平均得分：${r.average}</div>
    </td>
  </tr>
</table>`;

/**
 * The description is passed apart from the aspect because the chronic list puts '未评估' in place of
 * an empty one, while the lifestyle list passes the item's own text.
 */
const aspectLine = (colour: 'purple' | 'yellow', a: Aspect, description: string) =>
  html`<div class="hr-line">${dot(colour)}<b>${a.aspect}：</b>${description}</div>`;

function lifestyleHeading(l: Lifestyle, year: string): TemplateResult {
  // This branch draws no link, so LIFESTYLE_LINK_ID is absent from the page here, as it is when
  // the report has no lifestyle part; code that looks it up must expect no element.
  if (l.empty)
    return html`<div class="hr-heading"><b>生活方式情况</b><span>（没有${year}年问卷信息）</span></div>`;
  return html`<div class="hr-heading">
    <b>生活方式情况</b><span>${l.grade} (${l.score})</span>
    <a id=${LIFESTYLE_LINK_ID} class="hr-link hr-heading-link">评分标准</a>
  </div>`;
}

const lifestyle = (l: Lifestyle, year: string) => html`${lifestyleHeading(l, year)}
  <div class="hr-indent">${l.items.map((item) => aspectLine('purple', item, item.description))}</div>`;

function problem(p: HealthProblem): TemplateResult {
  if (p.kind === 'finding') return html`<div class="hr-line">${dot('red')}<b>${p.name}：</b>${p.value}</div>`;
  // A finding with an empty value loses the separator too: name 'A' with value '' reads "A", with
  // value 'B' it reads "A : B".
  return html`<div class="hr-line">${dot('red')}<b>${p.name}：</b></div>
    <div class="hr-indent">
      ${p.findings.map((f) => html`<div class="hr-line">${f.name}${f.value === '' ? '' : ` : ${f.value}`}</div>`)}
    </div>`;
}

/**
 * The class of empType supplies the colour and the management advice. The doctor's own advice
 * needs both that class's doctorAdvice flag and a text that is not empty; otherwise `nothing`
 * leaves no line behind.
 */
function population(r: Report): TemplateResult {
  const kind = populationClass(r.empType);
  return html`<div class="hr-heading"><b>人群分类</b></div>
    <div class="hr-indent">
      <div class="hr-legend">
        <span class="hr-legend-general">一般人群</span>
        <span class="hr-legend-risk">慢病高危人群</span>
        <span class="hr-legend-patient">慢病患者</span>
      </div>
      <div class="hr-line"><b>您属于：</b><span class=${kind.colorClass}>${r.empType}</span></div>
      <div class="hr-line"><b>管理意见：</b>${kind.advice}</div>
      ${
        kind.doctorAdvice && r.advice !== ''
          ? html`<div class="hr-line hr-doctor"><b>医生建议:</b>${r.advice}</div>`
          : nothing
      }
    </div>`;
}

function indicatorRow(q: Indicator, index: number, judge: AbnormalJudge): TemplateResult {
  // The raw result matters because the judge may tell a number from other text. With isAbnormal,
  // flag '0', result '6.5' and bounds '3.9' and '6.1' give true, as 6.5 lies above 6.1.
  const marked = judge(q.abnormal, q.rawResult, q.refLow, q.refHigh);
  // The index counts from 0, so index 1, the second row to a reader, is the first to get the even
  // class.
  return html`<tr class=${index % 2 === 1 ? 'hr-even' : ''}>
    <td>${q.quota}</td>
    <td class=${marked ? 'hr-abnormal' : ''}>${q.result}</td>
    <td>${q.reference}</td>
    <td>${q.target}</td>
    <td>${q.unit}</td>
  </tr>`;
}

/** The whole drawing of a report: data in, markup out. */
export function reportTemplate(r: Report, judge: AbnormalJudge): TemplateResult {
  // The boxes are drawn even when they have nothing to hold: a null lifestyle leaves its box
  // empty, and empty lists leave their headings standing.
  return html`<div class="hr-page">
    ${summary(r)}
    <div class="hr-box hr-lifestyle">${r.lifestyle ? lifestyle(r.lifestyle, r.year) : nothing}</div>
    <div class="hr-box hr-problems">
      <div class="hr-heading"><b>主要健康问题</b></div>
      <div class="hr-indent">${r.problems.map(problem)}</div>
    </div>
    <div class="hr-box hr-population">${population(r)}</div>
    <div class="hr-box hr-chronic">
      <div class="hr-heading"><b>慢病风险情况</b><span>（需在电脑版评估）</span></div>
      <div class="hr-indent">
        ${r.chronic.map((c) => aspectLine('yellow', c, c.description === '' ? '未评估' : c.description))}
      </div>
    </div>
    <div class="hr-indicators">
      <div class="hr-heading"><b>重点关注指标</b></div>
      <div class="hr-indent">
        <table class="hr-quota">
          <thead>
            <tr><th>指标</th><th>结果</th><th>参考</th><th>目标</th><th>单位</th></tr>
          </thead>
          <tbody>
            ${r.indicators.map((q, i) => indicatorRow(q, i, judge))}
          </tbody>
        </table>
      </div>
    </div>
  </div>`;
}
