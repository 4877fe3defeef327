import { shownText } from '../../model/shownText';

/** The name that stands for the examining centre's summary suggestions, not an item group. */
export const SUMMARY_NAME = '总检建议';

/** One name of the item-name reply, as the server sent it. */
export interface ItemName {
  name?: unknown;
}

/** The item names of a reply, in order; null when the reply is not an array. */
export function readItemNames(reply: unknown): ItemName[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.map((element: unknown) =>
    typeof element === 'object' && element !== null ? (element as ItemName) : {},
  );
}

/** An item group's detail, every value as the text it shows. */
export interface ItemDetail {
  conclusion: string;
  headers: string[];
  entries: string[][];
  checkName: string;
  checkDate: string;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(shownText) : []);

function field(reply: unknown, key: string): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[key] : undefined;
}

/** The detail of a reply; absent or malformed fields show as nothing. */
export function readDetail(reply: unknown): ItemDetail {
  const entries = field(reply, 'entries');
  return {
    conclusion: shownText(field(reply, 'conclusion')),
    headers: texts(field(reply, 'headers')),
    entries: Array.isArray(entries) ? entries.map(texts) : [],
    checkName: shownText(field(reply, 'checkName')),
    checkDate: shownText(field(reply, 'checkDate')),
  };
}

/** The summary suggestions of a reply. */
export function readSummary(reply: unknown): string {
  return shownText(field(reply, 'summarySuggest'));
}
