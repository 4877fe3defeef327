/*
 * Requests `xQuery/profile` with the session of one employee, once with the own id and then with
 * ids that must all look unknown. The app is shared, as nothing is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
beforeAll(async () => {
  app = await startTestApp();
  cookie = await sessionOf(app, FULL);
});
afterAll(() => app.close());

describe('xQuery/profile', () => {
  it('sends the own profile with its fields in order', async () => {
    const res = await getInterface(app, 'xQuery/profile', { id: FULL.idCard }, cookie);
    const { name, sex, degree, birthday, political, position, department, hireDate, address } = FULL.profile;
    const expected = {
      name,
      sex,
      degree,
      birthday,
      political,
      idCard: FULL.idCard,
      position,
      department,
      hireDate,
      address,
    };
    const profile = jsonpValue(res.body) as Record<string, unknown>;
    expect(profile).toEqual(expected);
    // `toEqual` above does not compare key order, so this does.
    expect(Object.keys(profile)).toEqual(Object.keys(expected));
  });

  // The lower-case row needs an own id that contains a letter: with digits only, `toLowerCase`
  // would return the own id, which is answered with 200.
  it.each([
    ['another employee', MANY.idCard],
    ['an unknown employee', '44030419781122503X'],
    ['the own id in lower case', FULL.idCard.toLowerCase()],
    ['an empty id', ''],
  ])('answers 404 for %s', async (_label, id) => {
    expect((await getInterface(app, 'xQuery/profile', { id }, cookie)).status).toBe(404);
  });
});
