/*
 * Generates long lists by mapping an index to a record, with remainders picking the variants and
 * fixed start dates minus a step per index giving the times. A higher index is therefore an older
 * record, and each list comes out newest first. PE records are made first, because the PE reports
 * are derived from the issued ones among them; questionnaires and health reports depend only on
 * their index and, for the latter, the person.
 */
import type { LooseValue, PeRecord } from '../../routes/records';
import {
  type DemoHealthReport,
  type DemoPeReport,
  type DemoQuestionnaire,
  type DemoRecords,
  healthReport,
  type Person,
} from './demoRecords';
import { QUESTIONNAIRE_TEMPLATES } from './questionnaireTemplates';
import { BASIC_QUOTA, LIFESTYLE_ITEMS } from './reportParts';
import { shanghaiMs, shanghaiText } from './shanghaiTime';

/**
 * The many-records employee: long lists for scrolling and timing, generated from the index alone so
 * that every seed holds the same records.
 */

const PE_COUNT = 300;
const REPORT_COUNT = 60;
/**
 * Keep this a multiple of 3 if exactly a third is to stay open: 24 / 3 = 8, so indexes 0 to 7 have
 * no finish time.
 */
const QUESTIONNAIRE_COUNT = 24;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const SENDERS = [
  '深圳市人民医院体检中心',
  '北京大学深圳医院健康管理中心',
  '深圳市职业病防治院',
  '福田区慢性病防治院',
  '企业职工医院',
];

/** Every band of the list's score badge and of the report's grade, one text among them. */
const SCORES: readonly LooseValue[] = [612, 388, 455, '530', 705, 799, 800, 950, 1000, 1180, 299, 400];
/**
 * Four classes against twelve scores: since 12 is a multiple of 4, a given score position always
 * meets the same class, so not every pairing occurs.
 */
const POPULATION_CLASSES = ['一般人群', '慢病高危人群', '慢病患者', '未分类'];
const LIFESTYLE_SCORES = [95, 72, 45, 25, 12];

/** Registered, examined and issued in turn; now and then an issued state sent as a number. */
function peStatus(index: number): LooseValue {
  // The remainder by 3 makes every third record issued, from index 2 on, which is 100 of 300.
  const code = ['0', '2', '1'][index % 3]!;
  // Both remainders meet once in 21 records, so indexes 2, 23, 44 and so on carry the number 1 and
  // the other issued ones the text '1'.
  return code === '1' && index % 7 === 2 ? 1 : code;
}

function peRecord(index: number): PeRecord {
  // Steps back two days per index, then adds an hour from 7 to 16 and a minute. Index 1 gives
  // 2026-05-17 10:13. The added part stays under a day, so the order never flips.
  const time =
    shanghaiMs('2026-05-19') -
    index * 2 * DAY +
    (7 + ((index * 3) % 10)) * HOUR +
    ((index * 13) % 60) * 60_000;
  return {
    medicalNo: `MX${String(index + 1).padStart(6, '0')}`,
    status: peStatus(index),
    datetime: shanghaiText(time),
    sender: SENDERS[index % SENDERS.length]!,
    pid: `P440304-${String(index + 1).padStart(4, '0')}`,
    time,
  };
}

/** A short report for an issued record, so that every issued record of the long list opens. */
function peReport(record: PeRecord): DemoPeReport {
  const day = record.datetime.slice(0, 10);
  return {
    medicalNo: record.medicalNo,
    summarySuggest: `${record.medicalNo} 号体检未见明显异常。\n请保持良好的生活习惯。`,
    groups: [
      { name: '总检建议' },
      {
        name: '一般检查',
        conclusion: '未见异常。',
        headers: ['项目名称', '结果', '单位'],
        entries: [
          ['身高', '172.0', 'cm'],
          ['体重', '70.5', 'kg'],
        ],
        checkName: '王医生',
        checkDate: day,
      },
      {
        name: '血常规',
        conclusion: '血常规未见明显异常。',
        headers: ['项目名称', '结果', '单位'],
        entries: [['血红蛋白', '146', 'g/L']],
        checkName: '李医生',
        checkDate: day,
      },
    ],
  };
}

/** The newest third is still open. */
function questionnaire(index: number): DemoQuestionnaire {
  const createTime = shanghaiMs('2026-05-12 09:00') - index * 20 * DAY;
  // Finished ones end 3 days and 5 hours after creation: index 8 is created on 2025-12-03 at 09:00
  // and finished on 2025-12-06 at 14:00. The null also drives `finishDate` and `templateStatus`
  // below, which keeps the three consistent.
  const finishTime = index < QUESTIONNAIRE_COUNT / 3 ? null : createTime + 3 * DAY + 5 * HOUR;
  const template = QUESTIONNAIRE_TEMPLATES[index % QUESTIONNAIRE_TEMPLATES.length]!;
  return {
    templateSid: template.sid,
    finishDate: finishTime === null ? null : shanghaiText(finishTime).slice(0, 10),
    templateStatus: finishTime === null ? '0' : '1',
    createDate: shanghaiText(createTime).slice(0, 10),
    messageSid: `MSG-M${String(index + 1).padStart(4, '0')}`,
    messageContext: `请在收到后两周内完成《${template.name}》。`,
    createTime,
    finishTime,
  };
}

function report(index: number, person: Person): DemoHealthReport {
  const createTime = shanghaiMs('2026-05-10 10:00') - index * 9 * DAY;
  const createDate = shanghaiText(createTime).slice(0, 10);
  // Taken from the Shanghai date text, so the year agrees with `createDate` even close to New
  // Year.
  const year = Number(createDate.slice(0, 4));
  const empType = POPULATION_CLASSES[index % POPULATION_CLASSES.length]!;
  // Seven lifestyle cases in turn: five grades, a year without a questionnaire, no assessment at all.
  const lifestyle = index % 7;
  return healthReport(
    {
      sid: `HRM${String(index + 1).padStart(5, '0')}`,
      reportName: `${year}年度健康评估报告（第 ${REPORT_COUNT - index} 期）`,
      score: SCORES[index % SCORES.length]!,
      createDate,
      createTime,
      year,
    },
    {
      checkDate: shanghaiText(createTime - 14 * DAY).slice(0, 10),
      name: person.name,
      sex: person.sex,
      dataSource: SENDERS[index % SENDERS.length]!,
      ranking: 40 + ((index * 97) % 1800),
      totalNumber: 1860,
      average: 481.5,
      ...(lifestyle < 5
        ? {
            lifestyleSituation: { empty: false, score: LIFESTYLE_SCORES[lifestyle]!, item: LIFESTYLE_ITEMS },
          }
        : lifestyle === 5
          ? { lifestyleSituation: { empty: true, score: null, item: LIFESTYLE_ITEMS.slice(0, 2) } }
          : {}),
      healthProblems: [{ name: '血脂异常', value: `总胆固醇 ${(5 + (index % 10) / 10).toFixed(1)} mmol/L` }],
      employeeType: { empType, advice: empType === '慢病高危人群' ? '建议 3 个月后复查血脂。' : '' },
      chronicSituation: [
        { aspect: '高血压', description: index % 2 === 0 ? '低危' : '' },
        { aspect: '糖尿病', description: '低危' },
      ],
      importantQuota: BASIC_QUOTA,
    },
  );
}

export function manyRecords(person: Person): DemoRecords {
  const pe = Array.from({ length: PE_COUNT }, (_, index) => peRecord(index));
  // The status is compared as text so that records with the number 1 get a report too.
  return {
    pe,
    peReports: pe.filter((record) => String(record.status) === '1').map(peReport),
    questionnaires: Array.from({ length: QUESTIONNAIRE_COUNT }, (_, index) => questionnaire(index)),
    healthReports: Array.from({ length: REPORT_COUNT }, (_, index) => report(index, person)),
  };
}
