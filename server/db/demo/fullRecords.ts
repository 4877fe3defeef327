/*
 * Builds a fixed set of demo records for one employee from literals; the person passed in supplies
 * only the name and sex shown in the health reports. Small builders turn each written date text
 * into the fields that depend on it, so the text and its millisecond value are edited in one
 * place. `fullRecords` puts their results together with file-level constants and with reports and
 * parts imported from sibling modules. Dates are literals, so the records do not move with the
 * current day. The shared constants are passed by reference, not copied, and so belong to the
 * result of every call.
 */
import { DIAGNOSES, type Indicator, type LooseValue, type PeRecord } from '../../routes/records';
import { type DemoRecords, healthReport, type Person } from './demoRecords';
import { FULL_PE_REPORTS } from './peReports';
import { everydayQuota, LIFESTYLE_ITEMS } from './reportParts';
import { shanghaiMs } from './shanghaiTime';

/**
 * The full-data employee: PE records in every state (one code sent as a number), questionnaires
 * in both states with every kind of notice, and health reports that between them
 * reach every score band, grade, population class, lifestyle case and indicator judgement.
 */

const SIXTH_HOSPITAL = '上海市第六人民医院体检中心';
/**
 * Serves both as the sender of PE records and as the `dataSource` of the newest health report, so
 * editing it keeps the two in step. The hospitals of the 2024 and 2023 examinations have no
 * constant: their names are written out once in the PE record and again in the health report, and
 * both places have to change together.
 */
const RUIJIN = '瑞金医院健康管理中心';

/** One row for each way a result is judged: by the flag, or by the result against its bounds. */
const EVERY_JUDGEMENT: Indicator[] = [
  // Flagged abnormal.
  {
    quota: '收缩压',
    result: '142',
    reference: '90-139',
    target: '<130',
    unit: 'mmHg',
    abnormal: '1',
    ref_low: 90,
    ref_high: 139,
  },
  // Flagged normal although above its bound.
  {
    quota: '舒张压',
    result: '92',
    reference: '60-89',
    target: '<85',
    unit: 'mmHg',
    abnormal: '-1',
    ref_low: 60,
    ref_high: 89,
  },
  // Inside both bounds.
  {
    quota: '空腹血糖',
    result: '5.6',
    reference: '3.9-6.1',
    target: '<6.1',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 3.9,
    ref_high: 6.1,
  },
  // On the upper bound, which is still normal.
  {
    quota: '餐后2小时血糖',
    result: '7.8',
    reference: '3.9-7.8',
    target: '<7.8',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 3.9,
    ref_high: 7.8,
  },
  // Above both bounds.
  {
    quota: '总胆固醇',
    result: '6.2',
    reference: '2.8-5.7',
    target: '<5.2',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 2.8,
    ref_high: 5.7,
  },
  // Only an upper bound, exceeded.
  {
    quota: '低密度脂蛋白胆固醇',
    result: '3.6',
    reference: '<3.4',
    target: '<2.6',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: null,
    ref_high: 3.4,
  },
  // Only a lower bound, undercut.
  {
    quota: '高密度脂蛋白胆固醇',
    result: '0.98',
    reference: '>1.04',
    target: '>1.2',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 1.04,
    ref_high: null,
  },
  // No bounds at all.
  {
    quota: '腰臀比',
    result: '0.86',
    reference: '',
    target: '<0.85',
    unit: '',
    abnormal: '0',
    ref_low: null,
    ref_high: null,
  },
  // A result in words.
  {
    quota: '尿蛋白',
    result: '阴性',
    reference: '阴性',
    target: '阴性',
    unit: '',
    abnormal: '0',
    ref_low: null,
    ref_high: null,
  },
  // Bounds sent as texts; the result is above them.
  {
    quota: '血尿酸',
    result: '452',
    reference: '155-357',
    target: '<357',
    unit: 'μmol/L',
    abnormal: '0',
    ref_low: '155',
    ref_high: '357',
  },
  // Flag, result and bounds sent as numbers; inside.
  {
    quota: '血红蛋白',
    result: 128,
    reference: '115-150',
    target: '115-150',
    unit: 'g/L',
    abnormal: 0,
    ref_low: 115,
    ref_high: 150,
  },
  // Flagged abnormal as a number, with a result in words.
  {
    quota: '乙肝表面抗原',
    result: '弱阳性',
    reference: '阴性',
    target: '阴性',
    unit: '',
    abnormal: 1,
    ref_low: null,
    ref_high: null,
  },
  // A comparison sign before the number: never judged abnormal.
  {
    quota: '谷丙转氨酶',
    result: '<5',
    reference: '7-40',
    target: '7-40',
    unit: 'U/L',
    abnormal: '0',
    ref_low: 7,
    ref_high: 40,
  },
  // An empty lower bound reads as 0.
  {
    quota: '甘油三酯',
    result: '1.65',
    reference: '<1.70',
    target: '<1.70',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: '',
    ref_high: '1.70',
  },
];

/**
 * Only the newest health report carries this text. The report of 2025-12-02 has the same `empType`
 * with an empty advice, so the population class does not determine the advice, and a reader of
 * these records has to cope with the class arriving without any.
 */
const HIGH_RISK_ADVICE = '建议每周进行 150 分钟中等强度运动，控制体重，3 个月后复查血脂和血压。';

/**
 * One row of the PE list. `medicalNo`, `datetime` and `sender` are all plain strings, so two
 * swapped arguments still compile; check the order when adding a row. `status` is passed on
 * exactly as given, which lets the 2024 row carry the number 1 where its neighbours carry the text
 * '1'. `pid` may be null, as in that same row. The number is not derived from the date:
 * '2025110600931' goes with 2025-11-20.
 */
function peRecord(
  medicalNo: string,
  status: LooseValue,
  datetime: string,
  sender: string,
  pid: string | null,
): PeRecord {
  // `datetime` goes out unchanged and `time` is computed from the same string, so the two cannot
  // disagree. A caller passes '2026-05-20 07:50' once and gets both forms.
  return { medicalNo, status, datetime, sender, pid, time: shanghaiMs(datetime) };
}

/**
 * The creation fields shared by questionnaires and health report records, made to be spread into
 * an object literal. It covers creation only: a questionnaire's `finishDate` and `finishTime` are
 * written separately, so for a finished one the day has to be changed in both, and for an open one
 * both are null.
 */
function day(text: string): { createDate: string; createTime: number } {
  // The first ten characters are the date: '2026-05-15 10:00' gives '2026-05-15', while
  // `createTime` keeps the hour and minute. This relies on zero-padded months and days; '2026-5-15
  // 10:00' would leave a trailing space in `createDate`.
  return { createDate: text.slice(0, 10), createTime: shanghaiMs(text) };
}

/**
 * Each call creates new outer objects and lists, but `FULL_PE_REPORTS`, `LIFESTYLE_ITEMS` and
 * `EVERY_JUDGEMENT` go in as they are. `healthReport` spreads the document only one level deep, so
 * its nested arrays stay the shared ones, and even a `slice` of the lifestyle items holds the same
 * item objects. Treat the result as read-only: a change made inside one of these would show up in
 * the records of later calls.
 */
export function fullRecords(person: Person): DemoRecords {
  // Neither value reaches the PE list, the PE reports or the questionnaires; those are the same
  // for whoever is passed in.
  const { name, sex } = person;
  // The head of a report document, closing over the person so that each report states only its
  // examination. Score and year are absent because `healthReport` copies them from the record,
  // keeping their type: the text '545' stays a text in both. For the reports from 2023 on, date
  // and source repeat those of a PE record below, for example 2026-03-12; the two 2025 reports
  // share the examination of 2025-11-20. The 2022 and 2021 reports have no PE record in the list.
  const summary = (checkDate: string, dataSource: string) => ({ checkDate, name, sex, dataSource });
  // Each list written out here runs from newest to oldest; nothing sorts them, so a new entry has
  // to be put at its place by hand. Several fields vary in form on purpose of coverage and should
  // not be evened out: `messageContext` occurs as text with line breaks, null, empty and left out,
  // `ranking` as number and text, and `lifestyleSituation` is flagged empty with a null score in
  // the 2024 report and missing altogether in the 2023 one.
  return {
    pe: [
      peRecord('2026052000301', '0', '2026-05-20 07:50', SIXTH_HOSPITAL, 'P310115-0301'),
      peRecord('2026051800217', '0', '2026-05-18 08:45', RUIJIN, 'P310115-0217'),
      peRecord('2026031200458', '2', '2026-03-12 09:30', RUIJIN, 'P310115-0458'),
      peRecord('2025110600931', '1', '2025-11-20 16:10', SIXTH_HOSPITAL, 'P310115-0931'),
      peRecord('2024101500312', 1, '2024-10-29 14:05', '复旦大学附属华山医院体检部', null),
      peRecord('2023092200115', '1', '2023-10-08 10:20', '宝山钢铁职工医院', 'P310115-0115'),
    ],
    peReports: FULL_PE_REPORTS,

    questionnaires: [
      {
        templateSid: 'QT-LIFE-2026',
        finishDate: null,
        templateStatus: '0',
        messageSid: 'MSG-20260515-001',
        messageContext:
          '各位职工：\n请于 5 月 31 日前完成本年度生活方式调查，结果将计入您的年度健康评分。\n健康管理中心',
        ...day('2026-05-15 10:00'),
        finishTime: null,
      },
      {
        templateSid: 'QT-SLEEP',
        finishDate: null,
        templateStatus: '0',
        messageSid: 'MSG-20260402-017',
        messageContext: null,
        ...day('2026-04-02 09:15'),
        finishTime: null,
      },
      {
        templateSid: 'QT-DIET',
        finishDate: null,
        templateStatus: '0',
        messageSid: 'MSG-20260110-005',
        messageContext: '',
        ...day('2026-01-10 14:30'),
        finishTime: null,
      },
      {
        templateSid: 'QT-OCC-2025',
        finishDate: '2025-11-12',
        templateStatus: '1',
        messageSid: 'MSG-20251108-033',
        ...day('2025-11-08 08:30'),
        finishTime: shanghaiMs('2025-11-12 20:41'),
      },
      {
        templateSid: 'QT-FAMILY',
        finishDate: '2025-03-09',
        templateStatus: '1',
        messageSid: 'MSG-20250306-002',
        messageContext: '请如实填写直系亲属的慢性病史，信息仅用于健康风险评估。',
        ...day('2025-03-06 11:00'),
        finishTime: shanghaiMs('2025-03-09 19:02'),
      },
    ],

    healthReports: [
      // The newest: the home tab shows it, so it carries every part of a report.
      healthReport(
        {
          sid: 'HR202605200001',
          reportName: '2026年度职工健康评估报告',
          score: 612,
          ...day('2026-05-20 16:30'),
          year: 2026,
        },
        {
          ...summary('2026-03-12', RUIJIN),
          ranking: 128,
          totalNumber: 2356,
          average: 498.3,
          lifestyleSituation: { empty: false, score: 95, item: LIFESTYLE_ITEMS },
          healthProblems: [
            {
              name: DIAGNOSES,
              value: [
                { name: '轻度脂肪肝', value: '建议低脂饮食、规律运动，6 个月后复查肝脏 B 超' },
                { name: '窦性心律不齐', value: '' },
                { name: '甲状腺结节（TI-RADS 3 类）', value: '建议 12 个月后复查甲状腺 B 超' },
              ],
            },
            { name: '超重', value: '体重指数 24.5，建议控制体重' },
            { name: '血脂异常', value: '总胆固醇及低密度脂蛋白胆固醇偏高' },
            { name: '血压偏高', value: '收缩压 142 mmHg，建议定期监测血压' },
          ],
          employeeType: { empType: '慢病高危人群', advice: HIGH_RISK_ADVICE },
          chronicSituation: [
            { aspect: '高血压', description: '中危：血压处于正常高值，建议每月测量' },
            { aspect: '糖尿病', description: '' },
            { aspect: '冠心病' },
            { aspect: '脑卒中', description: '低危' },
          ],
          importantQuota: EVERY_JUDGEMENT,
        },
      ),
      healthReport(
        {
          sid: 'HR202512020007',
          reportName: '2025年度职工健康评估报告（复查）',
          score: '545',
          ...day('2025-12-02 15:00'),
          year: 2025,
        },
        {
          ...summary('2025-11-20', SIXTH_HOSPITAL),
          ranking: '356',
          totalNumber: '2301',
          average: '487.9',
          lifestyleSituation: { empty: false, score: 45, item: LIFESTYLE_ITEMS.slice(0, 3) },
          healthProblems: [{ name: '血脂异常', value: '总胆固醇偏高' }],
          employeeType: { empType: '慢病高危人群', advice: '' },
          chronicSituation: [
            { aspect: '高血压', description: '低危' },
            { aspect: '糖尿病', description: '低危' },
          ],
          importantQuota: everydayQuota({
            体重指数: '23.2',
            空腹血糖: '未检',
            总胆固醇: '5.6',
            收缩压: '128',
          }),
        },
      ),
      healthReport(
        {
          sid: 'HR202511250004',
          reportName: '2025年度职工健康评估报告',
          score: 438,
          ...day('2025-11-25 09:40'),
          year: 2025,
        },
        {
          ...summary('2025-11-20', SIXTH_HOSPITAL),
          ranking: 901,
          totalNumber: 2301,
          average: 487.9,
          lifestyleSituation: { empty: false, score: 19, item: LIFESTYLE_ITEMS },
          healthProblems: [
            { name: DIAGNOSES, value: [{ name: '慢性咽炎', value: '' }] },
            { name: '缺乏运动', value: '每周运动少于 1 次' },
          ],
          employeeType: { empType: '一般人群', advice: '保持现有生活方式即可。' },
          chronicSituation: [{ aspect: '高血压', description: '低危' }],
          importantQuota: everydayQuota({
            体重指数: '23.5',
            空腹血糖: '5.9',
            总胆固醇: '5.9',
            收缩压: '124',
          }),
        },
      ),
      healthReport(
        {
          sid: 'HR202411030002',
          reportName: '2024年度职工健康评估报告',
          score: 356,
          ...day('2024-11-03 10:10'),
          year: 2024,
        },
        {
          ...summary('2024-10-29', '复旦大学附属华山医院体检部'),
          ranking: 1544,
          totalNumber: 2280,
          average: 476.2,
          lifestyleSituation: { empty: true, score: null, item: LIFESTYLE_ITEMS.slice(0, 2) },
          healthProblems: [
            { name: '高血压', value: '血压 148/95 mmHg，已在服药' },
            { name: '空腹血糖受损', value: '空腹血糖 6.4 mmol/L' },
          ],
          employeeType: { empType: '慢病患者', advice: '请按时参加高血压随访。' },
          chronicSituation: [
            { aspect: '高血压', description: '已确诊' },
            { aspect: '糖尿病', description: '高危' },
          ],
          importantQuota: everydayQuota({
            体重指数: '24.1',
            空腹血糖: '6.4',
            总胆固醇: '5.8',
            收缩压: { result: '148', abnormal: '1' },
          }),
        },
      ),
      healthReport(
        {
          sid: 'HR202310200009',
          reportName: '2023年度职工健康评估报告',
          score: 260,
          ...day('2023-10-20 13:25'),
          year: 2023,
        },
        {
          ...summary('2023-10-08', '宝山钢铁职工医院'),
          ranking: 2101,
          totalNumber: 2254,
          average: 470.5,
          healthProblems: [{ name: '肥胖', value: '体重指数 28.3' }],
          employeeType: { empType: '待评估', advice: '' },
          chronicSituation: [{ aspect: '高血压', description: '' }],
          importantQuota: everydayQuota({ 体重指数: '28.3', 总胆固醇: '5.5' }),
        },
      ),
      healthReport(
        {
          sid: 'HR202209150003',
          reportName: '2022年度体检综合评分',
          score: 860,
          ...day('2022-09-15 11:00'),
          year: 2022,
        },
        {
          ...summary('2022-09-01', '上海东方医院体检中心'),
          ranking: 12,
          totalNumber: 2198,
          average: 466,
          lifestyleSituation: { empty: false, score: 101, item: LIFESTYLE_ITEMS.slice(2) },
          healthProblems: [],
          employeeType: { empType: '一般人群', advice: '' },
          chronicSituation: [],
          importantQuota: everydayQuota({
            体重指数: '22.4',
            空腹血糖: '5.3',
            总胆固醇: '5.2',
            收缩压: '116',
          }),
        },
      ),
      healthReport(
        {
          sid: 'HR202110110001',
          reportName: '2021年度体检综合评分',
          score: 1050,
          ...day('2021-10-11 08:50'),
          year: 2021,
        },
        {
          ...summary('2021-09-27', SIXTH_HOSPITAL),
          ranking: 3,
          totalNumber: 2150,
          average: 459.1,
          lifestyleSituation: { empty: false, score: '72', item: LIFESTYLE_ITEMS.slice(1, 4) },
          healthProblems: [{ name: '糖尿病', value: '2 型糖尿病，口服药物控制中' }],
          employeeType: { empType: '慢病患者', advice: '每季度复查糖化血红蛋白。' },
          chronicSituation: [{ aspect: '糖尿病', description: '已确诊' }],
          importantQuota: everydayQuota({
            体重指数: '21.9',
            空腹血糖: '5.1',
            总胆固醇: '5.0',
            收缩压: '112',
          }),
        },
      ),
    ],
  };
}
