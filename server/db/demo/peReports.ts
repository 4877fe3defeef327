/*
 * Holds the literal PE reports of one demo employee, each found by its `medicalNo`, which must
 * equal that of an issued PE record in the full-data list. A report is a list of item groups,
 * where the position of the summary group decides where the suggestions appear and
 * `summarySuggest` holds their text. The summary group and the common column titles are single
 * objects reused across reports, so changing one in place would change every report that uses it.
 */
import type { DemoItemGroup, DemoPeReport } from './demoRecords';

/**
 * The full-data employee's issued PE reports. Between them: the summary first and not first,
 * multi-line conclusions and suggestions, value cells with line breaks and runs of blanks, a group
 * without `headers` and one with empty `entries`.
 */

const SUMMARY: DemoItemGroup = { name: '总检建议' };
/**
 * Fits groups with four cells per row; a value without a reference range still needs its empty
 * fourth cell, as height and weight have. Groups with other columns bring their own titles, one
 * for each cell of their rows.
 */
const HEADERS = ['项目名称', '结果', '单位', '参考范围'];

/**
 * The doubled blanks and line breaks inside texts, such as '6.20  ↑', are part of the data and
 * must survive reformatting. Check dates fall on or before the day of the matching PE record:
 * 2024-10-28 for a record dated 2024-10-29. The last report keeps its summary group although
 * `summarySuggest` is null, and has a group with no examiner name, so readers must cope with both.
 */
export const FULL_PE_REPORTS: DemoPeReport[] = [
  {
    medicalNo: '2025110600931',
    summarySuggest:
      '一、血压偏高（142/92 mmHg）：\n    建议低盐饮食，规律作息，   一个月后复测血压。\n' +
      '二、总胆固醇偏高：\n    建议控制动物脂肪摄入，3 个月后复查血脂。\n三、轻度脂肪肝：建议每周运动 150 分钟，控制体重。',
    groups: [
      SUMMARY,
      {
        name: '一般检查',
        conclusion: '身高、体重、血压已测。\n血压偏高，请复测。',
        headers: HEADERS,
        entries: [
          ['身高', '163.0', 'cm', ''],
          ['体重', '61.5', 'kg', ''],
          ['体重指数', '23.1', 'kg/m²', '18.5-23.9'],
          ['血压', '142/92\n复测 138/88', 'mmHg', '90-139/60-89'],
        ],
        checkName: '周海燕',
        checkDate: '2025-11-20',
      },
      {
        name: '内科',
        conclusion: '心肺听诊未见异常。\n腹部平软，肝脾肋下未触及。',
        headers: ['项目名称', '检查所见'],
        entries: [
          ['心率', '72 次/分'],
          ['心律', '齐'],
          ['肺部听诊', '双肺呼吸音清，\n未闻及干湿啰音'],
          ['腹部   触诊', '腹软，  无压痛'],
        ],
        checkName: '陈立群',
        checkDate: '2025-11-20',
      },
      {
        name: '血常规',
        conclusion: '血常规未见明显异常。',
        headers: HEADERS,
        entries: [
          ['白细胞计数', '6.2', '10^9/L', '3.5-9.5'],
          ['红细胞计数', '4.31', '10^12/L', '3.8-5.1'],
          ['血红蛋白', '128', 'g/L', '115-150'],
          ['血小板计数', '236', '10^9/L', '125-350'],
        ],
        checkName: '刘敏',
        checkDate: '2025-11-19',
      },
      {
        name: '血脂',
        conclusion: '总胆固醇偏高。\n低密度脂蛋白胆固醇偏高。',
        headers: HEADERS,
        entries: [
          ['总胆固醇', '6.20  ↑', 'mmol/L', '2.8-5.7'],
          ['甘油三酯', '1.65', 'mmol/L', '<1.70'],
          ['低密度脂蛋白胆固醇', '3.60  ↑', 'mmol/L', '<3.4'],
          ['高密度脂蛋白胆固醇', '1.12', 'mmol/L', '>1.04'],
        ],
        checkName: '刘敏',
        checkDate: '2025-11-19',
      },
      {
        name: '心电图',
        conclusion: '窦性心律。\n正常心电图。',
        entries: [['结论', '窦性心律，  心电轴不偏']],
        checkName: '孙伟',
        checkDate: '2025-11-20',
      },
      {
        name: '腹部彩超',
        conclusion: '轻度脂肪肝。\n胆、胰、脾、双肾未见明显异常。',
        headers: ['部位', '超声所见'],
        entries: [],
        checkName: '何静',
        checkDate: '2025-11-20',
      },
    ],
  },
  {
    medicalNo: '2024101500312',
    summarySuggest: '未见明显异常。\n请保持良好的生活习惯，   明年按时参加体检。',
    groups: [
      {
        name: '一般检查',
        conclusion: '未见异常。',
        headers: HEADERS,
        entries: [
          ['身高', '163.0', 'cm', ''],
          ['体重', '59.0', 'kg', ''],
          ['血压', '126/80', 'mmHg', '90-139/60-89'],
        ],
        checkName: '李红',
        checkDate: '2024-10-28',
      },
      SUMMARY,
      {
        name: '眼科',
        conclusion: '双眼屈光不正。',
        headers: ['项目名称', '右眼', '左眼'],
        entries: [
          ['裸眼视力', '4.8', '4.9'],
          ['矫正视力', '5.0', '5.0'],
          ['眼底', '视盘界清，\nC/D 约 0.3', '未见异常'],
        ],
        checkName: '赵蕾',
        checkDate: '2024-10-28',
      },
    ],
  },
  {
    medicalNo: '2023092200115',
    summarySuggest: null,
    groups: [
      SUMMARY,
      {
        name: '胸部X线',
        conclusion: '心、肺、膈未见明显异常。',
        headers: ['项目名称', '检查所见'],
        entries: [['胸部正位片', '两肺纹理清晰，\n心影大小正常']],
        checkName: null,
        checkDate: '2023-10-08',
      },
    ],
  },
];
