/*
 * Builds plain question and group objects in the shape of the questionnaire document; `titleSid`
 * also supplies the order and the title's ending, and sids and values are cast from `unknown`, so
 * malformed ones pass through unchanged.
 */
import type { GroupObject, QuestionObject } from './document';
import { options } from './questionFixture';

/** A free-text question. */
export const text = (titleSid: unknown, value: unknown = null): QuestionObject => ({
  titleSid: titleSid as string,
  titleType: '3',
  titleOrder: String(titleSid),
  title: `问题${String(titleSid)}`,
  value: value as string,
});

/** A single choice whose options skip to the given sids (one option per entry). */
export const radio = (
  titleSid: unknown,
  transfers: readonly unknown[],
  value: unknown = null,
): QuestionObject => ({
  titleSid: titleSid as string,
  titleType: '1',
  titleOrder: String(titleSid),
  title: `问题${String(titleSid)}`,
  value: value as string,
  options: options(
    transfers.map((_, i) => i + 1),
    transfers,
  ),
});

/**
 * A multiple choice with one option per given `itemOrder`; without transfers, `options` leaves
 * `transferSid` off every option.
 */
export const checkbox = (
  titleSid: unknown,
  itemOrders: readonly number[],
  value: unknown = null,
): QuestionObject => ({
  titleSid: titleSid as string,
  titleType: '2',
  titleOrder: String(titleSid),
  title: `问题${String(titleSid)}`,
  value: value as string,
  options: options(itemOrders),
});

/**
 * `extra` is spread last, so it can replace a default, `questions` included.
 */
export const group = (questions: QuestionObject[], extra: Partial<GroupObject> = {}): GroupObject => ({
  groupSid: 1,
  groupName: '基本情况',
  groupOrder: 1,
  questions,
  ...extra,
});
