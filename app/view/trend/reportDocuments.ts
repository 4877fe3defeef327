import type { Component } from '../../../platform/ui/Component';
import { callEndpoint } from '../../net/endpoints';
import { type Report, readReport } from '../healthReport/readReport';

/** Requests under way at once. */
export const AT_ONCE = 3;

/** The documents fetched for a main screen, kept until it is destroyed (logout). */
const kept = new WeakMap<Component, Map<string, Report>>();

function keptFor(owner: Component): Map<string, Report> {
  let documents = kept.get(owner);
  if (!documents) {
    const made = new Map<string, Report>();
    kept.set(owner, made);
    owner.onDestroy(() => made.clear());
    documents = made;
  }
  return documents;
}

/**
 * The health report documents of `sids`: those kept for `owner` at once, the others fetched, at
 * most three at a time. `done` hears once all have ended, with each sid's report, or null where
 * the request failed or the reply held no document; a failed one is asked for again next time.
 */
export function reportDocuments(
  owner: Component,
  sids: readonly string[],
  done: (documents: ReadonlyMap<string, Report | null>) => void,
): void {
  const documents = keptFor(owner);
  const found = new Map<string, Report | null>();
  const waiting: string[] = [];
  for (const sid of new Set(sids)) {
    const report = documents.get(sid);
    if (report) found.set(sid, report);
    else waiting.push(sid);
  }
  let running = 0;
  const next = (): void => {
    if (waiting.length === 0 && running === 0) {
      done(found);
      return;
    }
    while (running < AT_ONCE && waiting.length > 0) {
      const sid = waiting.shift() as string;
      running++;
      callEndpoint(
        'healthReportDetail',
        { sid },
        {
          complete: (success, reply) => {
            running--;
            const report = success ? readReport(reply) : null;
            if (report && !owner.isDestroyed) documents.set(sid, report);
            found.set(sid, report);
            next();
          },
        },
      );
    }
  };
  next();
}
