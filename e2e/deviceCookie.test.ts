/*
 * Checks that a browser which has logged in before keeps access to its account while a lock holds
 * for that name. A stranger's wrong passwords, sent from a second loopback address, cause the
 * lock; a fresh browser is then refused, and the first one still gets in by the cookie from its
 * earlier login. The single test depends on this order, and the lock lives in the server's
 * database file, which the test edits directly to end it.
 */
import { request } from 'node:http';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logIn, logInToMain, logOut, openApp, sel, toastTexts, waitFor } from './support/app';
import { launchChromium } from './support/chromium';
import { BASE_URL } from './support/server';
import { fileDatabase } from './support/worker';

const full = DEMO_EMPLOYEES[0]!;
const STRANGER = '127.0.1.7';

/** A login with a wrong password from another loopback address, as a stranger sends it. */
function strangerLogin(password: string): Promise<string> {
  const { hostname, port } = new URL(BASE_URL);
  const query = new URLSearchParams({
    username: full.idCard,
    password,
    ua: 'x',
    userAgent: 'x',
    callback: 'cb',
  });
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: `/corvella/rest/mobile/xQuery/login?${query}`, localAddress: STRANGER },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
/** Ends the lock before its time, as 15 minutes would: the other tests log in to this name. */
function endTheLock(): void {
  // Opens the server's own database file beside the running server and removes only the rows of
  // kind 'name' for this employee. With no such row the delete does nothing, so it can run twice:
  // in the test and again in afterAll, which covers a test that failed halfway.
  const db = new Database(fileDatabase());
  db.prepare("DELETE FROM login_failures WHERE kind = 'name' AND key = ?").run(full.idCard);
  db.close();
}

afterAll(async () => {
  await browser?.close();
  endTheLock();
});

describe('the device cookie', () => {
  it('lets the browser that logged in before past the lock a stranger caused; a new browser waits for its end', async () => {
    const owner = await openApp(browser);
    await logInToMain(owner.page, full.idCard, full.password);
    const device = (await owner.context.cookies()).find((cookie) => cookie.name === 'orvanta_device');
    expect(device).toMatchObject({
      path: '/corvella/rest/mobile/xQuery/login',
      httpOnly: true,
      sameSite: 'Strict',
    });
    await logOut(owner.page);

    const replies: string[] = [];
    // Sends guess0 to guess5 one after another; only the sixth reply has to report the lock.
    for (let i = 0; i < 6; i++) replies.push(await strangerLogin(`guess${i}`));
    expect(replies.at(-1)).toContain('登录失败次数过多');

    const stranger = await openApp(browser);
    await logIn(stranger.page, full.idCard, full.password);
    await waitFor(stranger.page, sel.toast);
    expect((await toastTexts(stranger.page))[0]).toMatch(/^登录失败次数过多，请于 \d\d:\d\d 后再试$/);
    await stranger.context.close();

    // The owner's context stayed open through the logout, so its cookie is still there, and the
    // lock is still in force at this point.
    await logIn(owner.page, full.idCard, full.password);
    await waitFor(owner.page, `${sel.main}.o-active`);
    await owner.context.close();

    endTheLock();
    const later = await openApp(browser);
    await logInToMain(later.page, full.idCard, full.password);
    await later.context.close();
  });
});
