import type { FieldValue } from '../../../platform/data/Store';
import type { AnswerEntry, GroupObject, GroupResult } from './document';
import { sameSid } from './sameSid';

/** A group result as read back from a draft: its shape is only known once checked. */
export interface StoredResult {
  groupSid?: FieldValue;
  results?: unknown;
}

/** The answer set a draft holds; anything but a JSON array gives an empty one. */
export function readDraft(text: string | null): StoredResult[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as StoredResult[]) : [];
  } catch {
    return [];
  }
}

/**
 * Leaves out the results that belong to no group of the document (a draft from an older version
 * of the questionnaire) and every result after the first for one group, which no page would read
 * back. What is left keeps its order.
 */
export function pruneResults(
  results: readonly StoredResult[],
  groups: readonly GroupObject[],
): StoredResult[] {
  const kept: StoredResult[] = [];
  for (const result of results) {
    if (typeof result !== 'object' || result === null) continue;
    if (!groups.some((group) => sameSid(group.groupSid, result.groupSid))) continue;
    if (kept.some((other) => sameSid(other.groupSid, result.groupSid))) continue;
    kept.push(result);
  }
  return kept;
}

/** Stores a page's result: the first older result of its group goes, the new one is appended. */
export function withResult(results: readonly StoredResult[], result: GroupResult): StoredResult[] {
  const next = [...results];
  const at = next.findIndex(
    (r) => typeof r === 'object' && r !== null && sameSid(r.groupSid, result.groupSid),
  );
  if (at >= 0) next.splice(at, 1);
  next.push({ groupSid: result.groupSid, results: result.results });
  return next;
}

/** The answer entries of a group's first stored result, if any. */
export function resultFor(
  results: readonly StoredResult[],
  groupSid: FieldValue | undefined,
): unknown[] | null {
  const found = results.find((r) => typeof r === 'object' && r !== null && sameSid(r.groupSid, groupSid));
  return found && Array.isArray(found.results) ? (found.results as AnswerEntry[]) : null;
}
