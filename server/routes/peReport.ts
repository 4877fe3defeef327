/*
 * Answers the item names, the summary and the detail of one item group of a PE report from SQLite.
 * The statements are prepared once, when the routes are built. Each handler first passes its query
 * through `ownReport` and gives the later statements only the number it returns. Those statements
 * do not look at the employee themselves, so a new read must take the same path.
 */
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/httpError';
import { INTERFACE_PREFIX, type Route } from '../http/router';
import { sessionJsonpRoute } from './sessionJsonp';

export const PE_ITEM_NAME_PATH = `${INTERFACE_PREFIX}xQuery/PEReportItemName`;
export const SUMMARY_SUGGEST_PATH = `${INTERFACE_PREFIX}xQuery/summarySuggest`;
export const PE_ITEM_DETAIL_PATH = `${INTERFACE_PREFIX}xQuery/PEReportItemDetail`;

/**
 * `headers` is still JSON text here, and `id` serves only to find the entries: it is not sent.
 */
interface GroupRow {
  id: number;
  conclusion: string | null;
  headers: string | null;
  checkName: string | null;
  checkDate: string | null;
}

/** The reply of an item group; a group stored without headers sends none. */
export interface ItemDetailReply {
  conclusion: string | null;
  headers?: string[];
  /**
   * One inner array per stored entry, holding its cells, in `position` order.
   */
  entries: string[][];
  checkName: string | null;
  checkDate: string | null;
}

/**
 * The three reads of an issued PE report, by `medicalNo`. A report that is not the session
 * employee's own, or not issued yet, is answered as an unknown one: HTTP 404. `sender` is accepted
 * and not needed: the examination number names the report.
 */
export function peReportRoutes(db: Database): Route[] {
  // Text '1' and number 1 differ in SQLite unless the column's type converts them, so both forms
  // count as issued.
  const ownIssued = db
    .prepare<[string, string], string>(
      `SELECT medical_no FROM pe_records
       WHERE medical_no = ? AND employee_id = ? AND (status = '1' OR status = 1)`,
    )
    .pluck();
  const names = db.prepare<[string], { name: string }>(
    'SELECT name FROM pe_item_groups WHERE medical_no = ? ORDER BY position',
  );
  const summary = db
    .prepare<[string], string | null>('SELECT summary_suggest FROM pe_records WHERE medical_no = ?')
    .pluck();
  const group = db.prepare<[string, string], GroupRow>(`
    SELECT id, conclusion, headers, check_name AS checkName, check_date AS checkDate
    FROM pe_item_groups WHERE medical_no = ? AND name = ?
  `);
  const entries = db
    .prepare<[number], string>('SELECT cells FROM pe_item_entries WHERE group_id = ? ORDER BY position')
    .pluck();

  // A missing `medicalNo` is looked up as an empty text. Throwing here ends the request before any
  // report data is read.
  const ownReport = (query: URLSearchParams, employeeId: string): string => {
    const medicalNo = ownIssued.get(query.get('medicalNo') ?? '', employeeId);
    if (medicalNo === undefined) throw new HttpError(404);
    return medicalNo;
  };

  return [
    sessionJsonpRoute(PE_ITEM_NAME_PATH, (query, employeeId) => names.all(ownReport(query, employeeId))),
    sessionJsonpRoute(SUMMARY_SUGGEST_PATH, (query, employeeId) => ({
      summarySuggest: summary.get(ownReport(query, employeeId)) ?? null,
    })),
    sessionJsonpRoute(PE_ITEM_DETAIL_PATH, (query, employeeId): ItemDetailReply => {
      // Arguments are evaluated in order, so the ownership check throws before the group is looked
      // up.
      const row = group.get(ownReport(query, employeeId), query.get('groupItemName') ?? '');
      if (row === undefined) throw new HttpError(404);
      const { id, headers, ...texts } = row;
      // Keys are written in the order the reply is tested for. Headers stored as `["a","b"]`
      // become an array at this place; null spreads an empty object, which adds no key.
      return {
        conclusion: texts.conclusion,
        ...(headers === null ? {} : { headers: JSON.parse(headers) as string[] }),
        entries: entries.all(id).map((cells) => JSON.parse(cells) as string[]),
        checkName: texts.checkName,
        checkDate: texts.checkDate,
      };
    }),
  ];
}
