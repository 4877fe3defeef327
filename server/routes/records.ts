/**
 * The interface's reply objects, with their keys in the order they are sent. Values are those of the
 * upstream system: state codes and scores arrive as texts or as numbers, and the app accepts both.
 */

/** A state code or score: the text "1" and the number 1 mean the same to the app. */
export type LooseValue = string | number;

export interface PeRecord {
  medicalNo: string;
  /** "0" registered, "2" examined, "1" report issued; other codes are shown without a state. */
  status: LooseValue;
  /** When the record reached its state, as display text ("2026-03-12 09:30"). */
  datetime: string;
  /** The examining institution. */
  sender: string;
  pid: string | null;
  /** Ordering key, epoch milliseconds. */
  time: number;
}

export interface QuestionnaireRecord {
  templateSid: string;
  templateName: string;
  finishDate: string | null;
  /** "0" not yet completed, "1" completed. */
  templateStatus: string;
  createDate: string;
  messageSid: string;
  /** The notice sent with the questionnaire; left out entirely for a message sent without one. */
  messageContext?: string | null;
  createTime: number;
  finishTime: number | null;
}

export interface HealthReportRecord {
  sid: string;
  reportName: string;
  score: LooseValue | null;
  createDate: string;
  /** Ordering key, epoch milliseconds; the greatest is the home tab's report. */
  createTime: number;
  year: number;
}

export interface ProfileRecord {
  name: string;
  sex: string | null;
  degree: string | null;
  birthday: string | null;
  political: string | null;
  idCard: string;
  position: string | null;
  department: string | null;
  hireDate: string | null;
  address: string | null;
}

export interface LifestyleSituation {
  /** True when the employee answered no lifestyle questionnaire in the report's year. */
  empty: boolean;
  /** 0 to 100. */
  score: LooseValue | null;
  item: { aspect: string; description: string }[];
}

/** The one health problem whose value is a list of findings rather than a text. */
export const DIAGNOSES = '疾病诊断及阳性发现';

export type HealthProblem =
  | { name: typeof DIAGNOSES; value: { name: string; value: string }[] }
  | { name: string; value: string };

export interface ChronicRisk {
  aspect: string;
  /** Empty, or left out, while the risk has not been assessed. */
  description?: string;
}

export interface Indicator {
  quota: string;
  result: LooseValue | null;
  reference: string;
  target: string;
  unit: string;
  /** "1" abnormal, "-1" normal, "0" judged by the app from the result and the bounds. */
  abnormal: LooseValue;
  ref_low: LooseValue | null;
  ref_high: LooseValue | null;
}

export interface HealthReportDocument {
  checkDate: string;
  name: string;
  sex: string;
  dataSource: string;
  score: LooseValue | null;
  ranking: LooseValue;
  totalNumber: LooseValue;
  average: LooseValue;
  year: LooseValue;
  lifestyleSituation?: LifestyleSituation;
  healthProblems: HealthProblem[];
  employeeType: { empType: string; advice: string };
  chronicSituation: ChronicRisk[];
  importantQuota: Indicator[];
}
