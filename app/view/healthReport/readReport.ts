import { shownText } from '../../model/shownText';
import { lifestyleGrade, scoreGrade } from './grades';

/** A line of an aspect and its assessment (lifestyle items, chronic-disease risks). */
export interface Aspect {
  aspect: string;
  description: string;
}

/** A main health problem: a finding, or the list of diagnoses and positive findings. */
export type HealthProblem =
  | { kind: 'finding'; name: string; value: string }
  | { kind: 'diagnoses'; name: string; findings: Array<{ name: string; value: string }> };

export interface Lifestyle {
  /** No questionnaire information for the report's year. */
  empty: boolean;
  score: string;
  grade: string;
  items: Aspect[];
}

/** A key indicator: shown texts plus the raw values its marking is judged from. */
export interface Indicator {
  quota: string;
  result: string;
  reference: string;
  target: string;
  unit: string;
  abnormal: unknown;
  rawResult: unknown;
  refLow: unknown;
  refHigh: unknown;
}

/** A health report document read into what its drawing needs; every text is safe to show. */
export interface Report {
  checkDate: string;
  name: string;
  sex: string;
  dataSource: string;
  score: string;
  /** Grade word of the score; '' when the score is no number. */
  grade: string;
  ranking: string;
  totalNumber: string;
  average: string;
  year: string;
  lifestyle: Lifestyle | null;
  problems: HealthProblem[];
  empType: string;
  advice: string;
  chronic: Aspect[];
  indicators: Indicator[];
}

export const DIAGNOSES_NAME = '疾病诊断及阳性发现';

type Fields = Record<string, unknown>;

function asObject(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** A list of objects; a missing list has no entries, and an entry that is no object counts as empty. */
function asList(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map((entry) => asObject(entry) ?? {}) : [];
}

const aspects = (value: unknown): Aspect[] =>
  asList(value).map((entry) => ({
    aspect: shownText(entry.aspect),
    description: shownText(entry.description),
  }));

function problem(entry: Fields): HealthProblem {
  const name = shownText(entry.name);
  if (name !== DIAGNOSES_NAME) return { kind: 'finding', name, value: shownText(entry.value) };
  const findings = asList(entry.value).map((finding) => ({
    name: shownText(finding.name),
    value: shownText(finding.value),
  }));
  return { kind: 'diagnoses', name, findings };
}

/**
 * Reads a reply into a report; null when the reply holds no document. Absent fields count as
 * null, null lists have no entries, a null population class has empty fields.
 */
export function readReport(reply: unknown): Report | null {
  const doc = asObject(reply);
  if (!doc) return null;
  const lifestyle = asObject(doc.lifestyleSituation);
  const employeeType = asObject(doc.employeeType) ?? {};
  return {
    checkDate: shownText(doc.checkDate),
    name: shownText(doc.name),
    sex: shownText(doc.sex),
    dataSource: shownText(doc.dataSource),
    score: shownText(doc.score),
    grade: scoreGrade(doc.score),
    ranking: shownText(doc.ranking),
    totalNumber: shownText(doc.totalNumber),
    average: shownText(doc.average),
    year: shownText(doc.year),
    lifestyle: lifestyle && {
      empty: lifestyle.empty === true,
      score: shownText(lifestyle.score),
      grade: lifestyleGrade(lifestyle.score),
      items: aspects(lifestyle.item),
    },
    problems: asList(doc.healthProblems).map(problem),
    empType: shownText(employeeType.empType),
    advice: shownText(employeeType.advice),
    chronic: aspects(doc.chronicSituation),
    indicators: asList(doc.importantQuota).map((entry) => ({
      quota: shownText(entry.quota),
      result: shownText(entry.result),
      reference: shownText(entry.reference),
      target: shownText(entry.target),
      unit: shownText(entry.unit),
      abnormal: entry.abnormal,
      rawResult: entry.result,
      refLow: entry.ref_low,
      refHigh: entry.ref_high,
    })),
  };
}
