import type { FieldValue } from '../../platform/data/Store';
import { byCode } from './stateCode';

/** A questionnaire sent to the employee. A `messageContext` that is absent differs from one that is null. */
export interface Questionnaire {
  templateSid?: FieldValue;
  templateName?: FieldValue;
  finishDate?: FieldValue;
  /** "0" not yet completed, "1" completed. */
  templateStatus?: FieldValue;
  createDate?: FieldValue;
  /** The message that sent the questionnaire; the record's id. */
  messageSid?: FieldValue;
  messageContext?: FieldValue;
  /** Ordering key. */
  createTime?: FieldValue;
  finishTime?: FieldValue;
}

export const QUESTIONNAIRE_FIELDS = [
  'templateSid',
  'templateName',
  'finishDate',
  'templateStatus',
  'createDate',
  'messageSid',
  'messageContext',
  'createTime',
  'finishTime',
] as const;

export const QUESTIONNAIRE_GROUPS = [
  ['0', '未完成'],
  ['1', '已完成'],
] as const;

export function questionnaireGroupName(record: Questionnaire): string | null {
  return byCode(record.templateStatus, QUESTIONNAIRE_GROUPS) ?? null;
}
