/*
 * Exercises reading and submitting questionnaires against a test app that is started anew for each
 * test. Small helpers build the requests: one fetches a document, one turns that document into a
 * complete answer set, one posts it as a form. The tests then compare the replies with what the
 * database holds, so a refusal is checked both by its message and by the absence of stored rows.
 * The helpers read the shared `app` and `cookie` when called, so they work only inside a running
 * test, after the setup hook has assigned both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FULL,
  getInterface,
  jsonpValue,
  MANY,
  sessionOf,
  startTestApp,
  type TestApp,
} from '../../fixtures/server/testApp';

let app: TestApp;
let cookie: string;
// A submission completes its message for good, so tests sharing one app would depend on their
// order; a new one gives each test the open questionnaire again.
beforeEach(async () => {
  app = await startTestApp();
  cookie = await sessionOf(app, FULL);
});
afterEach(() => app.close());

const OPEN = { templateSid: 'QT-LIFE-2026', messageSid: 'MSG-20260515-001' };
const DONE = { templateSid: 'QT-OCC-2025', messageSid: 'MSG-20251108-033' };

/**
 * `value` is null while the questionnaire is open. Once completed, a choice comes back as the
 * option's position counted from 1, while a submission names options by `itemOrder`; the two
 * differ wherever the orders are not 1, 2, 3.
 */
interface Question {
  titleSid: number;
  titleType: string;
  value: string | null;
  options: { itemOrder: number; transferSid: number | null }[];
}
interface Group {
  groupSid: number;
  questions: Question[];
}

/**
 * Passing `undefined` as the session selects the default, the logged-in cookie; a request without
 * a session needs the empty string. The route goes by the stored status of the message and does
 * not read the `status` sent here.
 */
async function detail(params: Record<string, string>, session: string | undefined = cookie) {
  return getInterface(app, 'xQuery/questionnaireDetail', { status: '0', ...params }, session);
}
const documentOf = async (params: Record<string, string>) =>
  jsonpValue((await detail(params)).body) as Group[];

/**
 * An empty `session` leaves the cookie header out altogether. The body is returned as text, since
 * the callers that expect a 401, 404 or 413 look only at the status.
 */
async function post(params: Record<string, string>, session: string | undefined = cookie) {
  const res = await fetch(`${app.base}/corvella/rest/mobile/xQuery/submitQuestionnaire`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(session !== '' ? { cookie: session } : {}),
    },
    body: new URLSearchParams(params),
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

/** A complete answer set for the open lifestyle questionnaire: the last option of every choice. */
async function fullAnswers(): Promise<string> {
  // Built from the served document, so it follows the demo data. `titleType` arrives as a string
  // and is sent back as a number. For options ordered 10, 20, 30 the answer sent is "30".
  const doc = await documentOf(OPEN);
  return JSON.stringify(
    doc.map((g) => ({
      groupSid: g.groupSid,
      results: g.questions.map((q) => ({
        titleSid: q.titleSid,
        titleType: Number(q.titleType),
        value: q.titleType === '3' ? '答' : String(q.options.at(-1)!.itemOrder),
      })),
    })),
  );
}

const stored = () =>
  app.db
    .prepare('SELECT count(*) AS n FROM questionnaire_answers WHERE message_sid = ?')
    .get(OPEN.messageSid) as {
    n: number;
  };

describe('questionnaireDetail', () => {
  it('sends the document: groups in order, every kind, skips within a group, itemOrders not 1..n, no values while open', async () => {
    const doc = await documentOf(OPEN);
    expect(doc.length).toBeGreaterThan(1);
    const questions = doc.flatMap((g) => g.questions);
    expect(new Set(questions.map((q) => q.titleType))).toEqual(new Set(['1', '2', '3']));
    expect(questions.every((q) => q.value === null)).toBe(true);
    expect(questions.some((q) => q.options.map((o) => o.itemOrder).join() === '10,20,30')).toBe(true);
    const group = doc[0]!;
    // A skip names its target by `titleSid`, and the target has to be in the same group as the
    // option that leads to it.
    const skip = group.questions.flatMap((q) => q.options).find((o) => o.transferSid !== null)!;
    expect(group.questions.some((q) => q.titleSid === skip.transferSid)).toBe(true);
  });

  it('sends a completed one with saved answers as positions, a skipped one as null', async () => {
    const doc = await documentOf(DONE);
    expect(doc.flatMap((g) => g.questions.map((q) => q.value))).toEqual([
      '1',
      null,
      '2',
      '3',
      '夜班多，休息时间不固定',
    ]);
  });

  // The table is built before the setup hook runs, when `cookie` is still unset, so a row says
  // 'own' and the test body swaps in the real cookie.
  it.each([
    ['no session', DONE, undefined, 401],
    ['another employee’s message', { templateSid: 'QT-LIFE-2026', messageSid: 'MSG-M0001' }, 'own', 404],
    ['an unknown message', { templateSid: 'QT-LIFE-2026', messageSid: 'NOPE' }, 'own', 404],
    [
      'a template that is not the message’s',
      { templateSid: 'QT-DIET', messageSid: OPEN.messageSid },
      'own',
      404,
    ],
  ])('refuses %s', async (_n, params, session, status) => {
    expect((await detail(params, session === 'own' ? cookie : '')).status).toBe(status);
  });
});

describe('submitQuestionnaire', () => {
  it('stores a POSTed submission once, marks it completed with its finish date, and reads it back as positions', async () => {
    const results = await fullAnswers();
    const first = await post({ ...OPEN, results });
    expect([first.status, first.type, JSON.parse(first.body)]).toEqual([
      200,
      'application/json; charset=utf-8',
      { success: true, message: '提交成功，感谢您的参与！' },
    ]);
    // The first submission set the status to '1', so this one is turned away before its results
    // are looked at.
    const again = JSON.parse((await post({ ...OPEN, results })).body);
    expect(again).toEqual({ success: false, message: '该问卷已经提交过了' });
    const list = jsonpValue(
      (await getInterface(app, 'xQuery/questonnairelist', { id: FULL.idCard }, cookie)).body,
    ) as {
      messageSid: string;
      templateStatus: string;
      finishDate: string | null;
    }[];
    expect(list.find((q) => q.messageSid === OPEN.messageSid)).toMatchObject({
      templateStatus: '1',
      finishDate: '2026-03-09',
    });
    const doc = await documentOf({ ...OPEN, status: '1' });
    const breakfast = doc
      .flatMap((g) => g.questions)
      .find((q) => q.options.map((o) => o.itemOrder).join() === '10,20,30')!;
    // The last option was sent as "30"; it is the third of 10, 20, 30, so it reads back as "3".
    expect(breakfast.value).toBe('3');
    // A multiple choice reads back in brackets even with a single option chosen, here the fourth.
    expect(doc[0]!.questions.find((q) => q.titleType === '2')!.value).toBe('[4]');
    // One row is stored for each question of the document, as the full answer set leaves none out.
    expect(stored().n).toBe(doc.flatMap((g) => g.questions).length);
  });

  it('takes the JSONP form too', async () => {
    const res = await getInterface(
      app,
      'xQuery/submitQuestionnaire',
      { ...OPEN, results: await fullAnswers() },
      cookie,
    );
    expect([res.contentType, jsonpValue(res.body)]).toEqual([
      'application/javascript; charset=utf-8',
      { success: true, message: '提交成功，感谢您的参与！' },
    ]);
  });

  // Each case is a function because some need `fullAnswers`, which can only run once the app is
  // up.
  it.each<[string, () => string | Promise<string>]>([
    ['not JSON', () => '[{'],
    ['not an array', () => '{"groupSid":101}'],
    ['empty', () => '[]'],
    ['a group of another template', () => '[{"groupSid":301,"results":[]}]'],
    [
      'a question of another group',
      () => '[{"groupSid":101,"results":[{"titleSid":1007,"titleType":1,"value":"10"}]}]',
    ],
    ['an unknown question', () => '[{"groupSid":101,"results":[{"titleSid":99,"titleType":3,"value":"x"}]}]'],
    ['a wrong type', () => '[{"groupSid":101,"results":[{"titleSid":1001,"titleType":1,"value":"x"}]}]'],
    [
      'a position where an itemOrder belongs',
      () => '[{"groupSid":102,"results":[{"titleSid":1007,"titleType":1,"value":"2"}]}]',
    ],
    [
      'two choices for a single choice',
      () => '[{"groupSid":101,"results":[{"titleSid":1002,"titleType":1,"value":"1,2"}]}]',
    ],
    [
      'a value that is not a text',
      () => '[{"groupSid":101,"results":[{"titleSid":1001,"titleType":3,"value":5}]}]',
    ],
    [
      'a question twice',
      () =>
        '[{"groupSid":101,"results":[{"titleSid":1001,"titleType":3,"value":"a"},{"titleSid":"1001","titleType":3,"value":"b"}]}]',
    ],
    [
      'a huge one',
      () => `[{"groupSid":101,"results":[{"titleSid":1001,"titleType":3,"value":"${'长'.repeat(22000)}"}]}]`,
    ],
    ['one group without answers', () => '[{"groupSid":101,"results":[]}]'],
    [
      'without one of the groups',
      async () => JSON.stringify((JSON.parse(await fullAnswers()) as unknown[]).slice(1)),
    ],
    ['with a free text of blanks', async () => (await fullAnswers()).replace('"value":"答"', '"value":"  "')],
  ])('refuses results that are %s with a message, storing nothing', async (_n, results) => {
    const res = await post({ ...OPEN, results: await results() });
    // Bad results are a normal reply, not an HTTP error. That holds for the huge case too: 22000
    // characters are 66,000 bytes in UTF-8 and 198,000 form-encoded, still within the route's body
    // cap.
    expect(res.status).toBe(200);
    const reply = JSON.parse(res.body) as { success: boolean; message: string };
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(stored().n).toBe(0);
    const status = app.db
      .prepare('SELECT status FROM questionnaire_messages WHERE message_sid = ?')
      .pluck()
      .get(OPEN.messageSid);
    // The message stays open, so the employee can still submit corrected answers.
    expect(status).toBe('0');
  });

  // JSON escapes reach the server as they stand: URL encoding would have mended a lone surrogate.
  it.each([
    ['a lone high surrogate', '答\\ud83d'],
    ['a lone low surrogate', '\\ude00答'],
    ['two high surrogates', '\\ud83d\\ud83d'],
  ])('refuses a text answer with %s, storing nothing', async (_n, text) => {
    // Replaces only the first free text, which is enough to have the whole submission refused.
    const results = (await fullAnswers()).replace('"value":"答"', `"value":"${text}"`);
    // Both forms can use the same message, since the first refusal leaves it open.
    for (const reply of [
      JSON.parse((await post({ ...OPEN, results })).body),
      jsonpValue((await getInterface(app, 'xQuery/submitQuestionnaire', { ...OPEN, results }, cookie)).body),
    ]) {
      expect(reply).toEqual({ success: false, message: '答案中含有无法识别的字符' });
    }
    expect(stored().n).toBe(0);
  });

  it('stores a text answer with a character beyond the basic plane', async () => {
    const results = (await fullAnswers()).replace('"value":"答"', '"value":"答\\ud83d\\ude00"');
    expect(JSON.parse((await post({ ...OPEN, results })).body).success).toBe(true);
    const values = app.db
      .prepare('SELECT value FROM questionnaire_answers WHERE message_sid = ?')
      .pluck()
      .all(OPEN.messageSid);
    // The two escapes form one surrogate pair, which is stored as a single character.
    expect(values).toContain('答😀');
  });

  it.each([
    ['no session', OPEN, undefined, 401],
    ['another employee’s message', { templateSid: 'QT-LIFE-2026', messageSid: 'MSG-M0001' }, 'own', 404],
  ])('refuses %s', async (_n, params, session, status) => {
    // Empty results would get a 200 with a message if they were checked, so these statuses also
    // show that session and ownership are tested first.
    expect((await post({ ...params, results: '[]' }, session === 'own' ? cookie : '')).status).toBe(status);
  });

  it('refuses a body beyond its own cap with 413, before reading it', async () => {
    // The letter takes one byte in form encoding, so `results` alone is 262,144 bytes, and the
    // field names and sids come on top.
    expect((await post({ ...OPEN, results: 'a'.repeat(256 * 1024) })).status).toBe(413);
  });

  it('refuses a template that is not the message’s, and a completed questionnaire', async () => {
    // The template is compared before the status, and both before the results, so the empty list
    // plays no part in either refusal.
    const wrong = JSON.parse(
      (await post({ templateSid: 'QT-DIET', messageSid: OPEN.messageSid, results: '[]' })).body,
    );
    const done = JSON.parse((await post({ ...DONE, results: '[]' })).body);
    expect([wrong.success, done]).toEqual([false, { success: false, message: '该问卷已经提交过了' }]);
  });
});

describe('demo questionnaires', () => {
  it('give the many-records employee a 60-question group', async () => {
    const many = await sessionOf(app, MANY);
    const list = jsonpValue(
      (await getInterface(app, 'xQuery/questonnairelist', { id: MANY.idCard }, many)).body,
    ) as {
      templateSid: string;
      messageSid: string;
      templateStatus: string;
    }[];
    // Only a message still open will do; if there were none, reading its sids below would throw
    // and fail the test.
    const long = list.find((q) => q.templateSid === 'QT-HEALTH-60' && q.templateStatus === '0')!;
    const doc = jsonpValue(
      (await detail({ templateSid: long.templateSid, messageSid: long.messageSid }, many)).body,
    ) as Group[];
    expect(doc.map((g) => g.questions.length)).toContain(60);
  });
});
