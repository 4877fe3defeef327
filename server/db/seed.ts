import type { Database } from 'better-sqlite3';
import { DEFAULT_SCRYPT_COST, hashPasswordSync } from '../auth/password';
import { type DemoRecords, NO_RECORDS, type Person } from './demo/demoRecords';
import { fullRecords } from './demo/fullRecords';
import { manyRecords } from './demo/manyRecords';
import { seedAnswers, seedDocuments } from './seedQuestionnaires';

export interface DemoProfile {
  name: string;
  sex: string;
  degree: string;
  birthday: string;
  political: string;
  position: string;
  department: string;
  hireDate: string;
  address: string;
}

export interface DemoEmployee {
  /** Login name and user id: an 18-character identity-card number, upper-case. */
  idCard: string;
  /** Demo data only: printed in the start banner, stored only as a hash. */
  password: string;
  /** What the records of this employee are there to show. */
  role: string;
  profile: DemoProfile;
  /** Made when seeding, so that importing the list stays cheap. */
  records(person: Person): DemoRecords;
}

export const DEMO_EMPLOYEES: readonly DemoEmployee[] = [
  {
    idCard: '31011519900815448X',
    password: 'Demo#Full1',
    role: 'full data',
    records: fullRecords,
    profile: {
      name: '林晓雯',
      sex: '女',
      degree: '本科',
      birthday: '1990-08',
      political: '中共党员',
      position: '管理岗',
      department: '质量管理部',
      hireDate: '2012-07-16',
      address: '上海市浦东新区锦绣路 1188 弄 6 号',
    },
  },
  {
    idCard: '110105198503072313',
    password: 'Demo#Empty2',
    role: 'no records',
    records: () => NO_RECORDS,
    profile: {
      name: '王建国',
      sex: '男',
      degree: '大专',
      birthday: '1985-03',
      political: '群众',
      position: '生产一线',
      department: '第二炼钢厂',
      hireDate: '2006-09-01',
      address: '北京市朝阳区安苑路 20 号院',
    },
  },
  {
    idCard: '440304197811225031',
    password: 'Demo#Many3',
    role: 'many records',
    records: manyRecords,
    profile: {
      name: '陈志强',
      sex: '男',
      degree: '硕士研究生',
      birthday: '1978-11',
      political: '中共党员',
      position: '技术岗',
      department: '设备工程部',
      hireDate: '2003-03-10',
      address: '深圳市福田区莲花路 3003 号',
    },
  },
];

export interface SeedOptions {
  /** scrypt N of the demo passwords' hashes; lower only in tests. */
  scryptCost?: number;
}

/** Inserts the demo data into an empty schema, in one transaction. */
export function seed(db: Database, { scryptCost = DEFAULT_SCRYPT_COST }: SeedOptions = {}): void {
  const employees = prepare(DEMO_EMPLOYEES, scryptCost);
  db.transaction(() => {
    seedDocuments(db);
    insertPrepared(db, employees);
    seedAnswers(db);
  })();
}

/**
 * Adds employees with their records to a seeded database, in one transaction. Their questionnaires
 * must name seeded templates; completed ones get no saved answers.
 */
export function insertEmployees(
  db: Database,
  employees: readonly DemoEmployee[],
  { scryptCost = DEFAULT_SCRYPT_COST }: SeedOptions = {},
): void {
  const prepared = prepare(employees, scryptCost);
  db.transaction(() => insertPrepared(db, prepared))();
}

interface PreparedEmployee {
  row: DemoProfile & { idCard: string; passwordHash: string };
  records: DemoRecords;
}

/** Hashing and building the records before the write transaction keeps it short. */
function prepare(employees: readonly DemoEmployee[], scryptCost: number): PreparedEmployee[] {
  return employees.map(({ idCard, password, profile, records }) => ({
    row: { idCard, passwordHash: hashPasswordSync(password, scryptCost), ...profile },
    records: records(profile),
  }));
}

function insertPrepared(db: Database, employees: readonly PreparedEmployee[]): void {
  const insertEmployee = db.prepare(`
    INSERT INTO employees
      (id_card, password_hash, name, sex, degree, birthday, political, position, department, hire_date, address)
    VALUES
      (@idCard, @passwordHash, @name, @sex, @degree, @birthday, @political, @position, @department, @hireDate, @address)
  `);
  const insertPe = db.prepare(`
    INSERT INTO pe_records (medical_no, employee_id, status, datetime, sender, pid, time)
    VALUES (@medicalNo, @employeeId, @status, @datetime, @sender, @pid, @time)
  `);
  const setSummary = db.prepare('UPDATE pe_records SET summary_suggest = ? WHERE medical_no = ?');
  const insertGroup = db.prepare(`
    INSERT INTO pe_item_groups (medical_no, position, name, conclusion, headers, check_name, check_date)
    VALUES (@medicalNo, @position, @name, @conclusion, @headers, @checkName, @checkDate)
  `);
  const insertEntry = db.prepare('INSERT INTO pe_item_entries (group_id, position, cells) VALUES (?, ?, ?)');
  const insertMessage = db.prepare(`
    INSERT INTO questionnaire_messages
      (message_sid, template_sid, employee_id, status, create_date, create_time, finish_date, finish_time,
       message_context, message_context_absent)
    VALUES
      (@messageSid, @templateSid, @employeeId, @templateStatus, @createDate, @createTime, @finishDate, @finishTime,
       @messageContext, @messageContextAbsent)
  `);
  const insertReport = db.prepare(`
    INSERT INTO health_reports (sid, employee_id, report_name, score, create_date, create_time, year, document)
    VALUES (@sid, @employeeId, @reportName, @score, @createDate, @createTime, @year, @document)
  `);

  for (const { row, records } of employees) {
    const employeeId = row.idCard;
    insertEmployee.run(row);
    for (const record of records.pe) insertPe.run({ ...record, employeeId });
    for (const { medicalNo, summarySuggest, groups } of records.peReports) {
      setSummary.run(summarySuggest, medicalNo);
      groups.forEach((group, position) => {
        const { lastInsertRowid } = insertGroup.run({
          medicalNo,
          position,
          name: group.name,
          conclusion: group.conclusion ?? null,
          headers: group.headers === undefined ? null : JSON.stringify(group.headers),
          checkName: group.checkName ?? null,
          checkDate: group.checkDate ?? null,
        });
        for (const [at, cells] of (group.entries ?? []).entries()) {
          insertEntry.run(lastInsertRowid, at, JSON.stringify(cells));
        }
      });
    }
    for (const message of records.questionnaires) {
      insertMessage.run({
        ...message,
        employeeId,
        messageContext: message.messageContext ?? null,
        messageContextAbsent: 'messageContext' in message ? 0 : 1,
      });
    }
    for (const { record, document } of records.healthReports) {
      insertReport.run({ ...record, employeeId, document: JSON.stringify(document) });
    }
  }
}

/**
 * Seeds a database that has no employees yet; tells whether it did. The check and the inserts run
 * in one write transaction, so of two servers starting at once on a new database one seeds and the
 * other, once the first is done, finds the employees there.
 */
export function seedIfEmpty(db: Database, options: SeedOptions = {}): boolean {
  const isEmpty = () => db.prepare<[], number>('SELECT count(*) FROM employees').pluck().get() === 0;
  if (!isEmpty()) return false;
  return db
    .transaction(() => {
      if (!isEmpty()) return false;
      seed(db, options);
      return true;
    })
    .immediate();
}
