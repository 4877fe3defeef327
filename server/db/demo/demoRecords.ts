import type { HealthReportDocument, HealthReportRecord, PeRecord, QuestionnaireRecord } from '../../records';

/** The template's name comes from its own table. */
export type DemoQuestionnaire = Omit<QuestionnaireRecord, 'templateName'>;

export interface DemoHealthReport {
  record: HealthReportRecord;
  document: HealthReportDocument;
}

/** Everything the interface lists for one employee. */
export interface DemoRecords {
  pe: PeRecord[];
  questionnaires: DemoQuestionnaire[];
  healthReports: DemoHealthReport[];
}

export const NO_RECORDS: DemoRecords = { pe: [], questionnaires: [], healthReports: [] };

/** Who a generated report is about. */
export interface Person {
  name: string;
  sex: string;
}

/** A list record and its document, which repeats the record's score and year. */
export function healthReport(
  record: HealthReportRecord,
  document: Omit<HealthReportDocument, 'score' | 'year'>,
): DemoHealthReport {
  return { record, document: { ...document, score: record.score, year: record.year } };
}
