import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../../fixtures/app/answerCall';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { callEndpoint } from '../../net/endpoints';
import { HealthReport } from './HealthReport';

vi.mock('../../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

const calls = () => vi.mocked(callEndpoint).mock.calls;
const answer = (at: number, reply?: unknown) => answerCall(calls()[at], reply);

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
/** A result cell's own text, without the marks that follow it. */
const shownResult = (cell: Element) =>
  [...cell.childNodes]
    .filter((node) => !(node instanceof Element && node.matches('.o-mark-sign, .o-mark-word')))
    .map((node) => node.textContent)
    .join('');
const box = (report: HealthReport, name: string) => report.el.querySelector(`.hr-${name}`)!;
const infoContents = () => texts(document.body, '[data-component="Info"] [data-item-id="content"]');

const indicator = (quota: string, abnormal: unknown, result: unknown, low: unknown, high: unknown) => ({
  quota,
  result,
  reference: '3.9-6.1',
  target: '<6.1',
  unit: 'mmol/L',
  abnormal,
  ref_low: low,
  ref_high: high,
});

const FULL = {
  checkDate: '2024-05-06',
  name: '<b>王五</b>',
  sex: '男',
  dataSource: '体检中心',
  score: 512,
  ranking: 7,
  totalNumber: '120',
  average: 480.5,
  year: 2023,
  lifestyleSituation: {
    empty: true,
    score: 55,
    item: [
      { aspect: '吸烟', description: '不吸烟' },
      { aspect: '运动', description: '<i>少</i>' },
    ],
  },
  healthProblems: [
    { name: '血压', value: '偏高' },
    {
      name: '疾病诊断及阳性发现',
      value: [
        { name: '脂肪肝', value: '轻度' },
        { name: '胆囊息肉', value: '' },
      ],
    },
  ],
  employeeType: { empType: '慢病高危人群', advice: '少盐' },
  chronicSituation: [
    { aspect: '糖尿病', description: '中危' },
    { aspect: '高血压', description: '' },
  ],
  importantQuota: [
    indicator('尿酸', '1', '阳性', null, null),
    indicator('血糖', '0', '5.6', 3.9, 6.1),
    indicator('甘油三酯', 0, 6.2, '3.9', '6.1'),
    indicator('血压', '-1', '150', 90, 140),
  ],
  extra: 'ignored',
};

beforeEach(() => {
  vi.mocked(callEndpoint).mockClear();
  resetViewport();
  viewport();
});
afterEach(() => resetViewport());

describe('HealthReport drawing', () => {
  it('asks for its sid at creation and draws the whole document as text', () => {
    const report = new HealthReport({ sid: 'r1' });
    expect(calls()).toEqual([
      ['healthReportDetail', { sid: 'r1' }, expect.not.objectContaining({ timeout: expect.anything() })],
    ]);
    expect(report.el.textContent?.trim()).toBe('');
    answer(0, FULL);

    expect(texts(report.el, '.hr-summary td')).toEqual([
      '体检日期2024-05-06',
      '<b>王五</b>',
      '男',
      '数据来源体检中心',
      '得分：',
      '512',
      '评分标准良好',
      '您的排名：7',
      '总人数：120平均得分：480.5',
    ]);
    expect(report.el.querySelector('b b, i')).toBeNull();

    // An empty lifestyle: the year in the note, no grade, no link, the items still listed.
    expect(texts(box(report, 'lifestyle'), '.hr-heading, .hr-line')).toEqual([
      '生活方式情况（没有2023年问卷信息）',
      '吸烟：不吸烟',
      '运动：<i>少</i>',
    ]);
    expect(report.el.querySelector('#lifestylestandard')).toBeNull();

    expect(texts(box(report, 'problems'), '.hr-line')).toEqual([
      '血压：偏高',
      '疾病诊断及阳性发现：',
      '脂肪肝 : 轻度',
      '胆囊息肉',
    ]);
    expect(texts(box(report, 'population'), '.hr-legend span, .hr-line')).toEqual([
      '一般人群',
      '慢病高危人群',
      '慢病患者',
      '您属于：慢病高危人群',
      '管理意见：您已处于慢病患者的边缘。如采取措施积极应对，您会恢复到一般人群水平；否则，您可能就会发展成慢病患者。',
      '医生建议:少盐',
    ]);
    expect(box(report, 'population').querySelector('.hr-class-risk')?.textContent).toBe('慢病高危人群');
    expect(texts(box(report, 'chronic'), '.hr-heading, .hr-line')).toEqual([
      '慢病风险情况（需在电脑版评估）',
      '糖尿病：中危',
      '高血压：未评估',
    ]);

    expect(texts(report.el, '.hr-quota th')).toEqual(['指标', '结果', '参考', '目标', '单位']);
    const rows = [...report.el.querySelectorAll('.hr-quota tbody tr')];
    expect(rows.map((row) => [row.children[0]?.textContent, shownResult(row.children[1]!)])).toEqual([
      ['尿酸', '阳性'],
      ['血糖', '5.6'],
      ['甘油三酯', '6.2'],
      ['血压', '150'],
    ]);
    // marked: the pink fill, the sign for the print and the word for screen readers
    expect(
      rows.map((row) => {
        const cell = row.children[1]!;
        return [
          cell.classList.contains('hr-abnormal'),
          cell.querySelector('.o-mark-print')?.textContent ?? null,
          cell.querySelector('.o-mark-word')?.textContent?.trim() ?? null,
        ];
      }),
    ).toEqual([
      [true, '异常', '异常'],
      [false, null, null],
      [true, '↑', '偏高'],
      [false, null, null],
    ]);
    expect(rows.map((row) => row.classList.contains('hr-even'))).toEqual([false, true, false, true]);
  });

  it.each([
    ['high risk with advice', '慢病高危人群', '少盐', 'hr-class-risk', true],
    ['high risk without advice', '慢病高危人群', '', 'hr-class-risk', false],
    ['general population', '一般人群', '少盐', 'hr-class-general', false],
    ['patients', '慢病患者', '少盐', 'hr-class-patient', false],
    ['an unknown class', '其他', '少盐', null, false],
  ])('doctor line and colour: %s', (_why, empType, advice, colour, doctorLine) => {
    const report = new HealthReport({ sid: 'r1' });
    answer(0, { employeeType: { empType, advice } });
    const population = box(report, 'population');
    expect(texts(population, '.hr-doctor')).toEqual(doctorLine ? ['医生建议:少盐'] : []);
    expect(population.querySelector('[class^="hr-class-"]')?.className ?? null).toBe(colour);
    if (colour === null) expect(texts(population, '.hr-line')[1]).toBe('管理意见：');
  });

  it('a grade is drawn with the lifestyle score and its link', () => {
    const report = new HealthReport({ sid: 'r1' });
    answer(0, { lifestyleSituation: { empty: false, score: '101', item: null } });
    expect(texts(box(report, 'lifestyle'), '.hr-heading')).toEqual(['生活方式情况 (101)评分标准']);
    answer(0, { lifestyleSituation: { score: 72 } });
    expect(texts(box(report, 'lifestyle'), '.hr-heading')).toEqual(['生活方式情况良好 (72)评分标准']);
  });

  it.each<[string, Record<string, unknown>, string[], number]>([
    [
      'fields of the wrong kind',
      { score: {}, healthProblems: 'x', importantQuota: [null, 5], employeeType: [] },
      [],
      2,
    ],
    [
      'null parts',
      { healthProblems: null, employeeType: null, chronicSituation: null, lifestyleSituation: null },
      [],
      0,
    ],
    [
      'a list of diagnoses that is no list',
      { healthProblems: [{ name: '疾病诊断及阳性发现', value: '无' }] },
      ['疾病诊断及阳性发现：'],
      0,
    ],
  ])('draws a document with %s from what it has', (_why, doc, problems, rows) => {
    const report = new HealthReport({ sid: 'r1' });
    expect(() => answer(0, doc)).not.toThrow();
    expect(texts(report.el, '.hr-summary td').slice(5, 7)).toEqual(['', '评分标准']);
    expect(box(report, 'lifestyle').children).toHaveLength(0);
    expect(texts(box(report, 'problems'), '.hr-line')).toEqual(problems);
    expect(texts(box(report, 'population'), '.hr-line')).toEqual(['您属于：', '管理意见：']);
    expect(report.el.querySelectorAll('.hr-quota tbody tr')).toHaveLength(rows);
  });
});

describe('HealthReport requests', () => {
  it('keeps its drawing on a failure and on a null document; the last reply wins', () => {
    const report = new HealthReport({ sid: 'r1' });
    answer(0, FULL);
    const drawn = report.el.textContent;
    report.reload();
    report.reload();
    expect(calls().map((call) => call[1])).toEqual([{ sid: 'r1' }, { sid: 'r1' }, { sid: 'r1' }]);
    answer(1);
    answer(2, null);
    expect(report.el.textContent).toBe(drawn);
    answer(1, { name: '赵六' });
    expect(texts(report.el, '.hr-summary td')[1]).toBe('赵六');
  });

  it('tells the callback before drawing, with the reply on success only', () => {
    const report = new HealthReport();
    expect(calls()).toHaveLength(0);
    const heard: unknown[] = [];
    const callback = (success: boolean, reply?: unknown) =>
      heard.push([success, reply, report.el.querySelector('.hr-summary') !== null]);
    report.load({ sid: 'r2', callback });
    expect(report.sid).toBe('r2');
    answer(0);
    report.reload(callback);
    answer(1, FULL);
    expect(calls().map((call) => call[1])).toEqual([{ sid: 'r2' }, { sid: 'r2' }]);
    expect(heard).toEqual([
      [false, undefined, false],
      [true, FULL, false],
    ]);
    expect(report.el.querySelector('.hr-summary')).not.toBeNull();
  });

  it('drops a reply that arrives after destroy, and a destroyed report asks for nothing', () => {
    const report = new HealthReport({ sid: 'r1' });
    const callback = vi.fn();
    report.reload(callback);
    report.destroy();
    answer(0, FULL);
    answer(1, FULL);
    report.reload();
    expect(report.el.textContent?.trim()).toBe('');
    expect(callback).not.toHaveBeenCalled();
    expect(calls()).toHaveLength(2);
  });
});

describe('scoring-standard links', () => {
  it('each tap opens a new notice; links drawn again are bound once', () => {
    const report = new HealthReport({ sid: 'r1' });
    viewport().add(report);
    answer(0, { ...FULL, lifestyleSituation: { score: 95, item: [] } });
    answer(0, { ...FULL, lifestyleSituation: { score: 95, item: [] } });
    report.el.querySelector<HTMLElement>('#conclusion-standard')!.click();
    report.el.querySelector<HTMLElement>('#lifestylestandard')!.click();
    report.el.querySelector<HTMLElement>('#conclusion-standard')!.click();
    const panels = [...document.querySelectorAll<HTMLElement>('[data-component="Info"]')];
    // pixels of the default text size (info.css grows them with larger text)
    const size = (panel: HTMLElement) =>
      ['width', 'height'].map((s) => panel.style.getPropertyValue(`--o-info-${s}`));
    expect(panels.map(size)).toEqual([
      ['200', '240'],
      ['180', '220'],
      ['200', '240'],
    ]);
    expect(infoContents()).toEqual([
      '优秀：>=600分 良好：500-599分 中等：400-499分 较差：300-399分 极差：<299分 总分：700分 ' +
        '我们根据您本次的体检结果（年龄、性别、体重、血压、血脂、血糖、尿酸、脂肪肝、家族病史、个人病史、代谢综合征），为您做一个综合健康评分，并指出应该达到的目标。本次评分仅供参考',
      '优秀：90~100分 良好：70~90分 一般：40~70分 较差：20~40分 差：0~20分',
      expect.stringContaining('总分：700分'),
    ]);
    const content = panels[0]!.querySelector('[data-item-id="content"]')!;
    expect(content.textContent?.split('\n')).toHaveLength(7);
    expect(content.querySelector('.o-info-note')?.textContent).toMatch(/^我们根据.*仅供参考$/);
  });
});

describe('indicator names', () => {
  it.each([
    [false, []],
    [true, ['尿酸', '血糖', '甘油三酯', '血压']],
  ])('are buttons that ask for their trend only in a report with trends (%s)', (trends, buttons) => {
    const report = viewport().add(new HealthReport({ sid: 'r1', trends }));
    answer(0, FULL);
    expect(texts(report.el, '.hr-quota button')).toEqual(buttons);
    const asked: string[] = [];
    report.on('indicatorTap', (_report, quota) => asked.push(quota));
    for (const cell of report.el.querySelectorAll<HTMLElement>('.hr-quota td:first-child, .hr-quota button'))
      cell.click();
    expect(asked).toEqual(buttons);
  });
});
