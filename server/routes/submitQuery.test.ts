/*
 * Tests the size limit of the JSONP submission from both sides with queries built to an exact
 * length. `submission` reads the questionnaire for its ids and types, then pads the free-text
 * answers until the encoded query is as long as asked. The test sends one a byte over the limit,
 * then one exactly at it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FULL,
  getInterface,
  jsonpValue,
  sessionOf,
  startTestApp,
  type TestApp,
} from '../../fixtures/server/testApp';
import { MAX_QUERY_BYTES } from '../app';

let app: TestApp;
let cookie: string;
beforeAll(async () => {
  app = await startTestApp();
  cookie = await sessionOf(app, FULL);
});
afterAll(() => app.close());

interface Doc {
  groupSid: number;
  questions: { titleSid: number; titleType: string }[];
}

/** A JSONP submission of QT-SLEEP whose free-text answers fill the query to `size` bytes. */
async function submission(size: number, messageSid: string): Promise<Record<string, string>> {
  const doc = jsonpValue(
    (
      await getInterface(
        app,
        'xQuery/questionnaireDetail',
        { status: '0', templateSid: 'QT-SLEEP', messageSid },
        cookie,
      )
    ).body,
  ) as Doc[];
  const build = (long: string, rest: string) =>
    JSON.stringify(
      doc.map((group, g) => ({
        groupSid: group.groupSid,
        results: group.questions.map((q) => ({
          titleSid: q.titleSid,
          titleType: Number(q.titleType),
          value: q.titleType === '3' ? (g === 0 ? long : rest) : '1',
        })),
      })),
    );
  const params = (results: string) => ({ templateSid: 'QT-SLEEP', messageSid, results, callback: 'cb' });
  // The encoded query is plain ASCII, so its string length is its byte count.
  const length = (results: string) => new URLSearchParams(params(results)).toString().length;
  // 9 query bytes per Chinese character, then single ASCII letters to the exact size.
  const long = '睡'.repeat(1700);
  // Both loops end only because a type 3 question outside the first group carries `rest`. Two such
  // questions would add two bytes per letter and could miss `size`.
  let rest = '';
  while (length(build(long, `${rest}aaaaaaaaa`)) <= size) rest += 'aaaaaaaaa';
  while (length(build(long, `${rest}a`)) <= size) rest += 'a';
  expect(length(build(long, rest))).toBe(size);
  // `callback` is counted in the size but not returned, so `getInterface` has to add `callback=cb`
  // for the sent query to match.
  const { callback: _, ...values } = params(build(long, rest));
  return values;
}

describe('the JSONP form of a submission', () => {
  it('takes a query of 16 KiB and stores it; one byte more gets 414', async () => {
    const over = await submission(MAX_QUERY_BYTES + 1, 'MSG-20260402-017');
    expect((await getInterface(app, 'xQuery/submitQuestionnaire', over, cookie)).status).toBe(414);
    const res = await getInterface(
      app,
      'xQuery/submitQuestionnaire',
      await submission(MAX_QUERY_BYTES, 'MSG-20260402-017'),
      cookie,
    );
    expect(res.status).toBe(200);
    expect(jsonpValue(res.body)).toMatchObject({ success: true });
  });
});
