import type { FieldValue } from '../../platform/data/Store';

/** A health report of the employee's list. */
export interface HealthReport {
  /** The report's id; the key of its detail. */
  sid?: FieldValue;
  reportName?: FieldValue;
  /** A number, or a text that holds one. */
  score?: FieldValue;
  createDate?: FieldValue;
  /** Ordering key; the greatest marks the newest report. */
  createTime?: FieldValue;
  year?: FieldValue;
}

export const HEALTH_REPORT_FIELDS = [
  'sid',
  'reportName',
  'score',
  'createDate',
  'createTime',
  'year',
] as const;
