import Database from 'better-sqlite3';
import { beforeAll } from 'vitest';
import { TEST_EMPLOYEE } from '../../fixtures/server/testEmployee';
import { insertEmployees } from '../../server/db/seed';
import { fileDatabase } from './worker';

/**
 * Adds the test employee (mark-up in texts, an unknown PE state) to each file's fresh database,
 * beside the demo employees its server seeded. Hashed at the server's own cost, so its login takes
 * as long as a demo employee's.
 */
export function addTestEmployeeToEachFile(): void {
  beforeAll(() => {
    const db = new Database(fileDatabase());
    try {
      insertEmployees(db, [TEST_EMPLOYEE]);
    } finally {
      db.close();
    }
  });
}
