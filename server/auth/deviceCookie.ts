import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { cookieValues } from '../http/cookies';

export const DEVICE_COOKIE = 'orvanta_device';
/** About half a year: a phone or browser used now and then stays known. */
export const DEVICE_COOKIE_MAX_AGE_S = 180 * 24 * 60 * 60;

const PART = /^[A-Za-z0-9_-]+$/;

/**
 * Device cookies, set at every successful login: the employee and a random nonce, signed with the
 * server's key. A client that brings one for the name it logs in to has logged in to it before;
 * its failures count against its nonce, so that strangers who lock the name do not lock it out.
 * The cookie travels only to the login endpoint.
 */
export class DeviceCookies {
  constructor(
    private readonly key: Buffer,
    private readonly path: string,
  ) {}

  /** A fresh cookie value for the employee. */
  issue(employeeId: string): string {
    const body = `${Buffer.from(employeeId).toString('base64url')}.${randomBytes(16).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The nonce of the request's device cookie when it is signed by this server for `employeeId`, else null. */
  nonceFor(req: IncomingMessage, employeeId: string): string | null {
    for (const { who, nonce } of this.signed(req)) if (who === employeeId) return nonce;
    return null;
  }

  /** The nonce of the request's first device cookie signed by this server, whoever it names. */
  anyNonce(req: IncomingMessage): string | null {
    for (const { nonce } of this.signed(req)) return nonce;
    return null;
  }

  /** The request's device cookies that this server signed: their employee and nonce. */
  private *signed(req: IncomingMessage): Generator<{ who: string; nonce: string }> {
    for (const value of cookieValues(req, DEVICE_COOKIE)) {
      const parts = value.split('.');
      if (parts.length !== 3 || !parts.every((part) => PART.test(part))) continue;
      const [who, nonce, mac] = parts as [string, string, string];
      const expected = Buffer.from(this.sign(`${who}.${nonce}`));
      const given = Buffer.from(mac);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) continue;
      yield { who: Buffer.from(who, 'base64url').toString(), nonce };
    }
  }

  /** The Set-Cookie value; `secure` as the session cookie's. */
  cookie(value: string, secure: boolean): string {
    return [
      `${DEVICE_COOKIE}=${value}`,
      `Path=${this.path}`,
      `Max-Age=${DEVICE_COOKIE_MAX_AGE_S}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; ');
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
