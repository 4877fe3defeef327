import type {
  HealthReportDocument,
  HealthReportRecord,
  PeRecord,
  QuestionnaireRecord,
} from '../../routes/records';

/** The template's name comes from its own table. */
export type DemoQuestionnaire = Omit<QuestionnaireRecord, 'templateName'>;

export interface DemoHealthReport {
  record: HealthReportRecord;
  document: HealthReportDocument;
}

/** One item group of an issued PE report; absent texts are sent as null. */
export interface DemoItemGroup {
  name: string;
  conclusion?: string | null;
  /** Left out: the reply carries no `headers` at all. */
  headers?: string[];
  entries?: string[][];
  checkName?: string | null;
  checkDate?: string | null;
}

/**
 * The report of an issued PE record: its item groups in display order. A group named "总检建议"
 * places the summary suggestions among the names; its content is `summarySuggest`.
 */
export interface DemoPeReport {
  medicalNo: string;
  summarySuggest: string | null;
  groups: DemoItemGroup[];
}

/** Everything the interface lists for one employee. */
export interface DemoRecords {
  pe: PeRecord[];
  peReports: DemoPeReport[];
  questionnaires: DemoQuestionnaire[];
  healthReports: DemoHealthReport[];
}

export const NO_RECORDS: DemoRecords = { pe: [], peReports: [], questionnaires: [], healthReports: [] };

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
