import type { Database } from 'better-sqlite3';

/**
 * Every table the interface serves from. Ids that the app compares as numbers (question sids, which
 * skip rules address, and option sids) are integers; the other keys are text as the app shows them.
 * Nested documents that the app reads whole (a health report's detail, a results table row) are JSON
 * text, checked to be valid JSON on the way in. Fields that the upstream system sends now as a text,
 * now as a number (state codes, scores) are `ANY` columns, which keep the type they were stored with.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS employees (
  id_card       TEXT PRIMARY KEY CHECK (id_card = upper(trim(id_card)) AND id_card <> ''),
  password_hash TEXT NOT NULL,
  name          TEXT NOT NULL,
  sex           TEXT,
  degree        TEXT,
  birthday      TEXT,
  political     TEXT,
  position      TEXT,
  department    TEXT,
  hire_date     TEXT,
  address       TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS pe_records (
  medical_no      TEXT PRIMARY KEY,
  employee_id     TEXT NOT NULL REFERENCES employees (id_card) ON DELETE CASCADE,
  status          ANY NOT NULL CHECK (typeof(status) IN ('text', 'integer', 'real')),
  datetime        TEXT NOT NULL,
  sender          TEXT NOT NULL,
  pid             TEXT,
  time            INTEGER NOT NULL,
  summary_suggest TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS pe_records_by_employee ON pe_records (employee_id);

CREATE TABLE IF NOT EXISTS pe_item_groups (
  id         INTEGER PRIMARY KEY,
  medical_no TEXT NOT NULL REFERENCES pe_records (medical_no) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,
  conclusion TEXT,
  -- NULL: the group's reply carries no headers at all.
  headers    TEXT CHECK (headers IS NULL OR (json_valid(headers) AND json_type(headers) = 'array')),
  check_name TEXT,
  check_date TEXT,
  UNIQUE (medical_no, name),
  UNIQUE (medical_no, position)
) STRICT;

CREATE TABLE IF NOT EXISTS pe_item_entries (
  group_id INTEGER NOT NULL REFERENCES pe_item_groups (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  cells    TEXT NOT NULL CHECK (json_valid(cells) AND json_type(cells) = 'array'),
  PRIMARY KEY (group_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS health_reports (
  sid         TEXT PRIMARY KEY,
  employee_id TEXT NOT NULL REFERENCES employees (id_card) ON DELETE CASCADE,
  report_name TEXT NOT NULL,
  score       ANY CHECK (typeof(score) IN ('null', 'text', 'integer', 'real')),
  create_date TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  year        INTEGER NOT NULL,
  document    TEXT NOT NULL CHECK (json_valid(document) AND json_type(document) = 'object')
) STRICT;
CREATE INDEX IF NOT EXISTS health_reports_by_employee ON health_reports (employee_id);

CREATE TABLE IF NOT EXISTS questionnaire_templates (
  sid  TEXT PRIMARY KEY,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS questionnaire_groups (
  sid          INTEGER PRIMARY KEY,
  template_sid TEXT NOT NULL REFERENCES questionnaire_templates (sid) ON DELETE CASCADE,
  group_order  INTEGER NOT NULL,
  name         TEXT NOT NULL,
  UNIQUE (template_sid, group_order)
) STRICT;

CREATE TABLE IF NOT EXISTS questions (
  sid         INTEGER PRIMARY KEY,
  group_sid   INTEGER NOT NULL REFERENCES questionnaire_groups (sid) ON DELETE CASCADE,
  title_order INTEGER NOT NULL,
  title_type  TEXT NOT NULL CHECK (title_type IN ('1', '2', '3')),
  title       TEXT NOT NULL,
  UNIQUE (group_sid, title_order)
) STRICT;

CREATE TABLE IF NOT EXISTS question_options (
  sid          INTEGER PRIMARY KEY,
  question_sid INTEGER NOT NULL REFERENCES questions (sid) ON DELETE CASCADE,
  item_order   INTEGER NOT NULL,
  item_content TEXT NOT NULL,
  transfer_sid INTEGER REFERENCES questions (sid),
  UNIQUE (question_sid, item_order)
) STRICT;

CREATE TABLE IF NOT EXISTS questionnaire_messages (
  message_sid     TEXT PRIMARY KEY,
  template_sid    TEXT NOT NULL REFERENCES questionnaire_templates (sid),
  employee_id     TEXT NOT NULL REFERENCES employees (id_card) ON DELETE CASCADE,
  status          TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  create_date     TEXT NOT NULL,
  create_time     INTEGER NOT NULL,
  finish_date     TEXT,
  finish_time     INTEGER,
  message_context TEXT,
  -- Messages sent without a notice carry no messageContext key at all, which the app tells from null.
  message_context_absent INTEGER NOT NULL DEFAULT 0
    CHECK (message_context_absent IN (0, 1) AND (message_context_absent = 0 OR message_context IS NULL))
) STRICT;
CREATE INDEX IF NOT EXISTS questionnaire_messages_by_employee ON questionnaire_messages (employee_id);

CREATE TABLE IF NOT EXISTS questionnaire_answers (
  message_sid  TEXT NOT NULL REFERENCES questionnaire_messages (message_sid) ON DELETE CASCADE,
  question_sid INTEGER NOT NULL REFERENCES questions (sid),
  value        TEXT NOT NULL,
  PRIMARY KEY (message_sid, question_sid)
) STRICT;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash   TEXT PRIMARY KEY,
  employee_id  TEXT NOT NULL REFERENCES employees (id_card) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_last_seen ON sessions (last_seen_at);
CREATE INDEX IF NOT EXISTS sessions_by_employee ON sessions (employee_id, created_at);

-- Failed logins, by submitted name and by client address, kept only while inside the throttle's window.
CREATE TABLE IF NOT EXISTS login_failures (
  kind TEXT NOT NULL CHECK (kind IN ('name', 'address')),
  key  TEXT NOT NULL,
  at   INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS login_failures_by_key ON login_failures (kind, key, at);
CREATE INDEX IF NOT EXISTS login_failures_by_time ON login_failures (at);

-- Failed logins made with a device cookie, by the cookie's nonce, kept only while inside the window.
CREATE TABLE IF NOT EXISTS device_failures (
  nonce TEXT NOT NULL,
  at    INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS device_failures_by_nonce ON device_failures (nonce, at);
CREATE INDEX IF NOT EXISTS device_failures_by_time ON device_failures (at);

-- Random keys the server makes on its first start (the device cookies' signing key, the log's
-- key for names), shared by every server on the database.
CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  key  BLOB NOT NULL CHECK (length(key) >= 32)
) STRICT;
`;

/**
 * Raise with every change to a table: `CREATE TABLE IF NOT EXISTS` would keep an older one as it
 * is. A new table needs no raise: it is made in an older database at the next start.
 */
export const SCHEMA_VERSION = 3;

/** The database was made for other tables than these; serving it would answer half-right. */
export class SchemaMismatch extends Error {
  constructor(readonly found: number) {
    super(
      found < SCHEMA_VERSION
        ? `The database holds tables of the older schema version ${found}, not ${SCHEMA_VERSION}: ` +
            'stop the server and run `npm run db:reset` (it deletes the data and seeds the demo data again).'
        : `The database holds tables of schema version ${found}, newer than this server's ${SCHEMA_VERSION}: ` +
            'run the server version that made it.',
    );
    this.name = 'SchemaMismatch';
  }
}

/**
 * Creates whatever is missing; safe to run on every start, and by two servers starting at once on
 * one new database (one creates, the other waits for it and finds the tables made). A database
 * made for another version of the tables is refused rather than served half-right.
 */
export function createSchema(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = db
      .prepare<[], number>("SELECT count(*) FROM sqlite_schema WHERE type = 'table'")
      .pluck()
      .get();
    if (tables !== 0 && version !== SCHEMA_VERSION) throw new SchemaMismatch(version);
    db.exec(SCHEMA_SQL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
