/*
 * Starts the test app, reads the demo data through its interface as a logged-in employee would,
 * and checks that the data shows the cases the screens need. One set-up step loads the full-data
 * employee, documents included, and the tests share that result and just read it. The coverage
 * rules sit in a table of label and predicate, and each entry becomes a test of its own. The other
 * employees are fetched inside the tests that need them, without report documents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMPTY,
  FULL,
  getInterface,
  jsonpValue,
  MANY,
  sessionOf,
  startTestApp,
  type TestApp,
} from '../../fixtures/server/testApp';
import type {
  HealthReportDocument,
  HealthReportRecord,
  Indicator,
  LooseValue,
  PeRecord,
  QuestionnaireRecord,
} from '../routes/records';

/** One employee's data as the interface sends it. */
interface Served {
  pe: PeRecord[];
  questionnaires: QuestionnaireRecord[];
  reports: HealthReportRecord[];
  /**
   * In the same order as `reports`, one document for each, or empty when the documents were not
   * asked for.
   */
  documents: HealthReportDocument[];
}

let app: TestApp;
/**
 * Logs the employee in and collects the lists one after another with the same cookie. The type
 * casts check nothing at run time, so a wrong shape shows up as a failing predicate or an error
 * inside one.
 */
async function served(employee: typeof FULL, withDocuments: boolean): Promise<Served> {
  const cookie = await sessionOf(app, employee);
  const get = async (endpoint: string, params: Record<string, string>) =>
    jsonpValue((await getInterface(app, endpoint, params, cookie)).body);
  const id = { id: employee.idCard };
  // Read before the rest because each detail request needs a `sid` from this list.
  const reports = (await get('xQuery/healthreportlist', id)) as HealthReportRecord[];
  // The requests run together, yet `Promise.all` returns the results in the order of `reports`;
  // the home-tab case relies on that to find a document by its report's index.
  const documents = withDocuments
    ? await Promise.all(reports.map(({ sid }) => get('xQuery/healthreportdetail', { sid })))
    : [];
  return {
    pe: (await get('xQuery/pereportlist', id)) as PeRecord[],
    questionnaires: (await get('xQuery/questonnairelist', id)) as QuestionnaireRecord[],
    reports,
    documents: documents as HealthReportDocument[],
  };
}

let full: Served;
// The order matters: `served` uses `app`, so the app has to be assigned first.
beforeAll(async () => {
  app = await startTestApp();
  full = await served(FULL, true);
});
afterAll(() => app.close());

/**
 * Accepts a number or its text, such as 5.2 and "5.2". A sign, a "<" or words fail, and null fails
 * because it turns into the text "null".
 */
const isNumberText = (value: LooseValue | null): boolean => /^\d+(\.\d+)?$/.test(String(value));
/**
 * The lower end belongs to the band and the upper end does not, so 800 falls in 800–1000 and not
 * in 400–800. Null is ruled out first because `Number(null)` is 0 and would land in the lowest
 * band; words become NaN and fail both comparisons.
 */
const inBand = (value: LooseValue | null, low: number, high: number): boolean =>
  value !== null && Number(value) >= low && Number(value) < high;
/**
 * A row counts when its flag is 0, as text or number, and its result is numeric. A result of 5.9
 * flagged "0" counts even with an upper bound of 5.7, while 118 flagged "-1" does not.
 */
const judged = (row: Indicator): boolean => String(row.abnormal) === '0' && isNumberText(row.result);
/**
 * Compares with null instead of testing truthiness, so a bound of 0 still counts as a bound.
 */
const bothBounds = (row: Indicator): boolean => row.ref_low !== null && row.ref_high !== null;
/**
 * Flattening loses which report a row came from, so a case that compares reports goes through
 * `documents` itself.
 */
const indicators = (data: Served): Indicator[] =>
  data.documents.flatMap((document) => document.importantQuota);
/**
 * Keeps one entry per document, undefined included, which the case of a report without lifestyle
 * looks for.
 */
const lifestyles = (data: Served) => data.documents.map((document) => document.lifestyleSituation);
const classes = (data: Served) => data.documents.map((document) => document.employeeType);

/**
 * The comparison is strict, so these cases need the state as text; a status sent as the number 1
 * satisfies the separate case below, not the one for "1".
 */
const PE_STATES = [['0'], ['2'], ['1']].map(([code]) => [
  `a PE record in state "${code}"`,
  (data: Served) => data.pe.some((record) => record.status === code),
]);

/** What the list, report and home screens must be able to show with the full-data employee. */
const CASES: [string, (data: Served) => boolean][] = [
  ...(PE_STATES as [string, (data: Served) => boolean][]),
  ['a PE state sent as a number', (data) => data.pe.some((record) => record.status === 1)],
  [
    'PE display times and numeric keys that agree',
    (data) =>
      data.pe.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(r.datetime) && Number.isInteger(r.time)),
  ],
  [
    'an unfinished questionnaire without a finishDate',
    (data) => data.questionnaires.some((q) => q.templateStatus === '0' && q.finishDate === null),
  ],
  [
    'a finished questionnaire',
    (data) => data.questionnaires.some((q) => q.templateStatus === '1' && q.finishDate !== null),
  ],
  [
    'a notice over several lines',
    (data) => data.questionnaires.some((q) => (q.messageContext ?? '').includes('\n')),
  ],
  ['a null notice', (data) => data.questionnaires.some((q) => q.messageContext === null)],
  ['an absent notice', (data) => data.questionnaires.some((q) => !('messageContext' in q))],
  ['a list score below 400', (data) => data.reports.some((r) => inBand(r.score, 0, 400))],
  ['a list score from 400 to 799', (data) => data.reports.some((r) => inBand(r.score, 400, 800))],
  ['a list score from 800 to 999', (data) => data.reports.some((r) => inBand(r.score, 800, 1000))],
  ['a list score of 1000 or more', (data) => data.reports.some((r) => inBand(r.score, 1000, Infinity))],
  [
    'a score sent as a text',
    (data) => data.reports.some((r) => typeof r.score === 'string' && isNumberText(r.score)),
  ],
  ...(
    [
      ['优秀', 600, Infinity],
      ['良好', 500, 600],
      ['中等', 400, 500],
      ['较差', 300, 400],
      ['极差', 0, 300],
    ] as const
  ).map(([grade, low, high]): [string, (data: Served) => boolean] => [
    `a report graded ${grade}`,
    (data) => data.documents.some((document) => inBand(document.score, low, high)),
  ]),
  ...['一般人群', '慢病高危人群', '慢病患者'].map((empType): [string, (data: Served) => boolean] => [
    `the population class ${empType}`,
    (data) => classes(data).some((type) => type.empType === empType),
  ]),
  [
    'another population class',
    (data) => classes(data).some((type) => !['一般人群', '慢病高危人群', '慢病患者'].includes(type.empType)),
  ],
  [
    'a high-risk class with advice',
    (data) => classes(data).some((t) => t.empType === '慢病高危人群' && t.advice !== ''),
  ],
  [
    'a high-risk class without advice',
    (data) => classes(data).some((t) => t.empType === '慢病高危人群' && t.advice === ''),
  ],
  [
    'an empty lifestyle with items',
    (data) => lifestyles(data).some((l) => l?.empty === true && l.item.length > 0),
  ],
  ['a report without lifestyle', (data) => lifestyles(data).some((l) => l === undefined)],
  [
    'a lifestyle score below 20',
    (data) => lifestyles(data).some((l) => l?.empty === false && inBand(l.score, 0, 20)),
  ],
  [
    'a lifestyle score from 40 to 69',
    (data) => lifestyles(data).some((l) => l?.empty === false && inBand(l.score, 40, 70)),
  ],
  [
    'a lifestyle score from 90 to 100',
    (data) => lifestyles(data).some((l) => l?.empty === false && inBand(l.score, 90, 100.5)),
  ],
  [
    'a lifestyle score above 100',
    (data) => lifestyles(data).some((l) => l?.empty === false && Number(l.score) > 100),
  ],
  ['an indicator flagged "1"', (data) => indicators(data).some((row) => row.abnormal === '1')],
  ['an indicator flagged "-1"', (data) => indicators(data).some((row) => row.abnormal === '-1')],
  ['a flag sent as a number', (data) => indicators(data).some((row) => typeof row.abnormal === 'number')],
  ['a result sent as a number', (data) => indicators(data).some((row) => typeof row.result === 'number')],
  ['a result in words', (data) => indicators(data).some((row) => /[^\d.<>]/.test(String(row.result)))],
  [
    'a judged result inside both bounds',
    (data) =>
      indicators(data).some(
        (r) =>
          judged(r) &&
          bothBounds(r) &&
          Number(r.result) > Number(r.ref_low) &&
          Number(r.result) < Number(r.ref_high),
      ),
  ],
  [
    'a judged result on a bound',
    (data) =>
      indicators(data).some(
        (r) =>
          judged(r) && bothBounds(r) && [Number(r.ref_low), Number(r.ref_high)].includes(Number(r.result)),
      ),
  ],
  [
    'a judged result above both bounds',
    (data) =>
      indicators(data).some((r) => judged(r) && bothBounds(r) && Number(r.result) > Number(r.ref_high)),
  ],
  [
    'a judged result with only an upper bound',
    (data) => indicators(data).some((r) => judged(r) && r.ref_low === null && r.ref_high !== null),
  ],
  [
    'a judged result with only a lower bound',
    (data) => indicators(data).some((r) => judged(r) && r.ref_low !== null && r.ref_high === null),
  ],
  [
    'a judged result without bounds',
    (data) => indicators(data).some((r) => judged(r) && r.ref_low === null && r.ref_high === null),
  ],
  [
    'bounds sent as texts',
    (data) => indicators(data).some((r) => typeof r.ref_low === 'string' && typeof r.ref_high === 'string'),
  ],
  [
    'findings with and without a detail',
    (data) =>
      data.documents.some((d) =>
        d.healthProblems.some(
          (p) =>
            Array.isArray(p.value) &&
            p.value.some((f) => f.value !== '') &&
            p.value.some((f) => f.value === ''),
        ),
      ),
  ],
  [
    'chronic risks with and without a description',
    (data) => {
      // Pooled over all reports, so the two kinds of risk may come from different ones. An empty,
      // null or absent description counts as none.
      const risks = data.documents.flatMap((d) => d.chronicSituation);
      return risks.some((r) => r.description) && risks.some((r) => !r.description);
    },
  ],
  [
    'an indicator that varies across the years, with one abnormal year, one report without it and one result in words',
    (data) => {
      // One entry per report, undefined where the report lacks the indicator; that gap is counted
      // below.
      const rows = data.documents.map((d) => d.importantQuota.find((row) => row.quota === '空腹血糖'));
      const numbers = rows.filter((row) => row !== undefined && isNumberText(row.result));
      // Exactly one gap, one result in words and one value above its upper bound, and no numeric
      // result twice. With an upper bound of 6.1, a result of 5.2 is not counted as abnormal. The
      // flag plays no part here.
      return (
        rows.filter((row) => row === undefined).length === 1 &&
        rows.filter((row) => row !== undefined && !isNumberText(row.result)).length === 1 &&
        numbers.filter((row) => Number(row?.result) > Number(row?.ref_high)).length === 1 &&
        new Set(numbers.map((row) => row?.result)).size === numbers.length
      );
    },
  ],
  [
    'a rich newest report, for the home tab',
    (data) => {
      // With equal times the earlier entry in the list wins. An empty list makes `reduce` throw,
      // as it has no starting value.
      const newest = data.reports.reduce((a, b) => (b.createTime > a.createTime ? b : a));
      const document = data.documents[data.reports.indexOf(newest)]!;
      return (
        document.lifestyleSituation?.empty === false &&
        document.healthProblems.some((problem) => Array.isArray(problem.value)) &&
        document.chronicSituation.length > 1 &&
        document.importantQuota.length >= 10
      );
    },
  ],
];

describe('the demo data', () => {
  // The table is built while tests are collected, before `beforeAll` has run. The entries are
  // therefore functions, and `full` is read inside the test body.
  it.each(CASES)('of the full-data employee holds %s', (_label, holds) => {
    expect(holds(full)).toBe(true);
  });

  // Mark-up in texts and unknown states are the test employee's (fixtures/server/testEmployee.ts).
  it.each([
    ['full-data', FULL],
    ['many-records', MANY],
  ])(
    'of the %s employee reads like real data: no mark-up in a text, no PE state the app does not know',
    async (_label, employee) => {
      // Reuses the data already loaded for the full-data employee instead of fetching it again.
      const data = employee === FULL ? full : await served(employee, false);
      const texts = [
        ...data.pe.map((r) => r.sender),
        ...data.questionnaires.map((q) => q.messageContext ?? ''),
        ...data.reports.map((r) => r.reportName),
      ];
      // Needs a letter after "<" or "</", so a text such as "<24" passes. Comparing the filtered
      // list with an empty one makes a failure print the offending texts.
      expect(texts.filter((text) => /<\/?[a-z]/i.test(text))).toEqual([]);
      expect(data.pe.filter((r) => !['0', '1', '2'].includes(String(r.status)))).toEqual([]);
    },
  );

  it('gives the no-records employee nothing, and the many-records employee long lists spread over the cases', async () => {
    expect(await served(EMPTY, false)).toEqual({ pe: [], questionnaires: [], reports: [], documents: [] });
    const many = await served(MANY, false);
    expect(many.pe).toHaveLength(300);
    expect(many.reports).toHaveLength(60);
    // Equality of the sets demands that each of the three states occurs and that no other does;
    // `String` lets 1 and "1" count as the same state.
    expect(new Set(many.pe.map((record) => String(record.status)))).toEqual(new Set(['0', '1', '2']));
    // The same four score bands as in the list cases above, without gaps from 0 upwards.
    for (const [low, high] of [
      [0, 400],
      [400, 800],
      [800, 1000],
      [1000, Infinity],
    ] as const) {
      expect(many.reports.some((report) => inBand(report.score, low, high))).toBe(true);
    }
    // Requests the detail of the list's last entry, checking its status but not its content. It
    // logs in again because `served` keeps its cookie to itself.
    const last = many.reports.at(-1)!;
    expect(
      (await getInterface(app, 'xQuery/healthreportdetail', { sid: last.sid }, await sessionOf(app, MANY)))
        .status,
    ).toBe(200);
  });
});
