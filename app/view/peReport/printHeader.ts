import { element as el } from '../../../platform/ui/element';
import { wholeNumbers } from '../../../platform/ui/wholeNumbers';

/** What a printed report says of whose it is; an empty value is one the app does not hold. */
export interface PrintHeader {
  name: string;
  idCard: string;
  sender: string;
  /** The record's date label, as the list shows it ("报告时间"). */
  dateLabel: string;
  datetime: string;
  medicalNo: string;
}

/**
 * An identity-card number as printed: its first and last 4 characters, the rest starred, so that
 * a sheet left on a printer does not carry the whole number. A number too short to keep anything
 * hidden between its ends is starred whole.
 */
export function maskedIdCard(idCard: string): string {
  const chars = [...idCard];
  if (chars.length <= 8) return '*'.repeat(chars.length);
  return `${chars.slice(0, 4).join('')}${'*'.repeat(chars.length - 8)}${chars.slice(-4).join('')}`;
}

/** The header of a printed report's first page: one field after another, each left out when empty. */
export function drawPrintHeader(h: PrintHeader): HTMLElement {
  const field = (label: string, value: string) =>
    value !== '' && el('span', { class: 'pe-print-field' }, label, wholeNumbers(value));
  return el(
    'div',
    { class: 'pe-print-head' },
    field('姓名：', h.name),
    field('身份证号：', maskedIdCard(h.idCard)),
    field('体检机构：', h.sender),
    field(`${h.dateLabel}:`, h.datetime),
    field('体检编号：', h.medicalNo),
  );
}
