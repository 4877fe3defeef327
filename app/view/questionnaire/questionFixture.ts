import type { QuestionOption } from './document';

/** Options whose `itemOrder`s are given; their `anserSid`s are "a1", "a2", … and texts "选项1", …. */
export function options(
  itemOrders: readonly (string | number)[],
  transfers: readonly unknown[] = [],
): QuestionOption[] {
  return itemOrders.map((itemOrder, i) => ({
    anserSid: `a${i + 1}`,
    itemOrder,
    itemContent: `选项${i + 1}`,
    ...(transfers[i] === undefined ? {} : { transferSid: transfers[i] as string }),
  }));
}

/** Records every event a widget fires, as [event, ...arguments without the widget and input event]. */
export function eventLog(): { log: unknown[][]; record: (event: string) => (...args: unknown[]) => void } {
  const log: unknown[][] = [];
  return {
    log,
    record:
      (event) =>
      (...args) =>
        log.push([event, ...args.filter((a) => typeof a === 'string')]),
  };
}
