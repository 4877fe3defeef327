import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import { shanghaiText } from '../db/demo/shanghaiTime';
import { HttpError } from '../http/httpError';
import { requireCallback, sendJson, sendJsonp } from '../http/jsonp';
import { INTERFACE_PREFIX, type Route } from '../http/router';
import { QuestionnaireDocuments } from '../questionnaires/questionnaireDocument';
import { checkResults, MAX_RESULTS_BYTES } from '../questionnaires/submission';
import { sessionJsonpRoute } from './sessionJsonp';

export const QUESTIONNAIRE_DETAIL_PATH = `${INTERFACE_PREFIX}xQuery/questionnaireDetail`;
export const SUBMIT_QUESTIONNAIRE_PATH = `${INTERFACE_PREFIX}xQuery/submitQuestionnaire`;

export interface SubmissionReply {
  success: boolean;
  message: string;
}

interface MessageRow {
  templateSid: string;
  status: string;
}

/**
 * `xQuery/questionnaireDetail?status=&templateSid=&messageSid=` (JSONP): the document of the
 * template of one of the session's own messages, with the saved answers once it is completed.
 * `xQuery/submitQuestionnaire` with `templateSid`, `messageSid` and `results`, as a form POST
 * (answered with JSON) or as JSONP: checks and stores the answers in one transaction and marks
 * the questionnaire completed. A message that is not the session's own is answered as an unknown
 * one, HTTP 404; every other refusal is a reply with `success` false and a message.
 */
export function questionnaireRoutes(db: Database, clock: Clock): Route[] {
  const documents = new QuestionnaireDocuments(db);
  const findMessage = db.prepare<[string, string], MessageRow>(
    'SELECT template_sid AS templateSid, status FROM questionnaire_messages WHERE message_sid = ? AND employee_id = ?',
  );
  const complete = db.prepare<{ messageSid: string; finishDate: string; finishTime: number }>(`
    UPDATE questionnaire_messages SET status = '1', finish_date = @finishDate, finish_time = @finishTime
    WHERE message_sid = @messageSid AND status = '0'
  `);
  const insertAnswer = db.prepare<[string, number, string]>(
    'INSERT INTO questionnaire_answers (message_sid, question_sid, value) VALUES (?, ?, ?)',
  );

  /** The session's own message, or HTTP 404. */
  function ownMessage(messageSid: string | null, employeeId: string): MessageRow {
    const message = findMessage.get(messageSid ?? '', employeeId);
    if (message === undefined) throw new HttpError(404);
    return message;
  }

  function submit(params: URLSearchParams, employeeId: string): SubmissionReply {
    const messageSid = params.get('messageSid') ?? '';
    const message = ownMessage(messageSid, employeeId);
    if (params.get('templateSid') !== message.templateSid)
      return { success: false, message: '问卷与通知不符' };
    if (message.status === '1') return { success: false, message: '该问卷已经提交过了' };
    const checked = checkResults(params.get('results'), documents.document(message.templateSid));
    if (!checked.ok) return { success: false, message: checked.message };
    const now = clock();
    const stored = db.transaction(() => {
      // The status test inside the transaction keeps a second submission from storing anything.
      const { changes } = complete.run({
        messageSid,
        finishDate: shanghaiText(now).slice(0, 10),
        finishTime: now,
      });
      if (changes === 0) return false;
      for (const answer of checked.answers) insertAnswer.run(messageSid, answer.questionSid, answer.value);
      return true;
    })();
    return stored
      ? { success: true, message: '提交成功，感谢您的参与！' }
      : { success: false, message: '该问卷已经提交过了' };
  }

  return [
    sessionJsonpRoute(QUESTIONNAIRE_DETAIL_PATH, (query, employeeId) => {
      const messageSid = query.get('messageSid');
      const message = ownMessage(messageSid, employeeId);
      if (query.get('templateSid') !== message.templateSid) throw new HttpError(404);
      return documents.document(message.templateSid, message.status === '1' ? (messageSid ?? '') : undefined);
    }),
    {
      method: ['POST', 'GET'],
      path: SUBMIT_QUESTIONNAIRE_PATH,
      // Form encoding writes a Chinese character in 9 bytes, 3 times its UTF-8 size: room for a
      // whole `results` of the accepted size, so that a longer one gets a message, not a bare 413.
      maxBodyBytes: 4 * MAX_RESULTS_BYTES,
      async handle({ req, res, query, requireSession, readBody }) {
        if (req.method === 'GET') {
          const callback = requireCallback(query);
          const { employeeId } = requireSession();
          sendJsonp(res, callback, submit(query, employeeId));
          return;
        }
        const { employeeId } = requireSession();
        const body = await readBody();
        sendJson(res, submit(new URLSearchParams(body.toString('utf8')), employeeId));
      },
    },
  ];
}
