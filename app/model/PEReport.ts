import type { FieldValue } from '../../platform/data/Store';
import { byCode } from './stateCode';

/** A physical-examination record. Fields hold the server's JSON values unconverted; absent keys stay absent. */
export interface PEReport {
  /** The examination number; the record's id. */
  medicalNo?: FieldValue;
  /** "0" registered, "2" examined, "1" report issued. */
  status?: FieldValue;
  datetime?: FieldValue;
  sender?: FieldValue;
  pid?: FieldValue;
  /** Ordering key. */
  time?: FieldValue;
}

export const PE_REPORT_FIELDS = ['medicalNo', 'status', 'datetime', 'sender', 'pid', 'time'] as const;

export const PE_GROUPS = [
  ['0', '已注册'],
  ['2', '已体检'],
  ['1', '已出报告'],
] as const;

export function peGroupName(record: PEReport): string | null {
  return byCode(record.status, PE_GROUPS) ?? null;
}
