import type { Database, Statement } from 'better-sqlite3';
import { INTERFACE_PREFIX, type Route } from '../http/router';
import type { HealthReportRecord, PeRecord, QuestionnaireRecord } from './records';
import { type SessionAnswer, sessionJsonpRoute } from './sessionJsonp';

export const PE_REPORT_LIST_PATH = `${INTERFACE_PREFIX}xQuery/pereportlist`;
/** So spelled by the app. */
export const QUESTIONNAIRE_LIST_PATH = `${INTERFACE_PREFIX}xQuery/questonnairelist`;
export const HEALTH_REPORT_LIST_PATH = `${INTERFACE_PREFIX}xQuery/healthreportlist`;

type QuestionnaireRow = Omit<QuestionnaireRecord, 'messageContext'> & {
  messageContext: string | null;
  messageContextAbsent: 0 | 1;
};

function questionnaireRecord({ messageContextAbsent, ...row }: QuestionnaireRow): QuestionnaireRecord {
  if (messageContextAbsent === 0) return row;
  const { messageContext: _absent, ...rest } = row;
  return rest;
}

/**
 * The records of the employee that `id` names, which may only be the session's own: any other `id`
 * gets what an employee without records gets, so the reply tells nothing about who exists.
 */
function ownRecords<Row, Record>(
  statement: Statement<[string], Row>,
  toRecord: (row: Row) => Record,
): SessionAnswer {
  return (query, employeeId) =>
    query.get('id') === employeeId ? statement.all(employeeId).map(toRecord) : [];
}

const same = <T>(row: T): T => row;

/** `xQuery/pereportlist?id=`, `xQuery/questonnairelist?id=` and `xQuery/healthreportlist?id=`. */
export function listRoutes(db: Database): Route[] {
  // Columns are named and ordered as the record types' fields, so a row is sent as it comes.
  const peRecords = db.prepare<[string], PeRecord>(`
    SELECT medical_no AS medicalNo, status, datetime, sender, pid, time
    FROM pe_records WHERE employee_id = ? ORDER BY time DESC
  `);
  const questionnaires = db.prepare<[string], QuestionnaireRow>(`
    SELECT m.template_sid AS templateSid, t.name AS templateName, m.finish_date AS finishDate,
      m.status AS templateStatus, m.create_date AS createDate, m.message_sid AS messageSid,
      m.message_context AS messageContext, m.create_time AS createTime, m.finish_time AS finishTime,
      m.message_context_absent AS messageContextAbsent
    FROM questionnaire_messages AS m JOIN questionnaire_templates AS t ON t.sid = m.template_sid
    WHERE m.employee_id = ? ORDER BY m.create_time DESC
  `);
  const healthReports = db.prepare<[string], HealthReportRecord>(`
    SELECT sid, report_name AS reportName, score, create_date AS createDate, create_time AS createTime, year
    FROM health_reports WHERE employee_id = ? ORDER BY create_time DESC
  `);
  return [
    sessionJsonpRoute(PE_REPORT_LIST_PATH, ownRecords(peRecords, same)),
    sessionJsonpRoute(QUESTIONNAIRE_LIST_PATH, ownRecords(questionnaires, questionnaireRecord)),
    sessionJsonpRoute(HEALTH_REPORT_LIST_PATH, ownRecords(healthReports, same)),
  ];
}
