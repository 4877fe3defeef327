/*
 * Checks the JSONP escaping from both sides: the exact text produced, and the value a callback
 * receives once that text runs as a script.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { jsonpBody } from './jsonp';

describe('jsonpBody', () => {
  const value = { message: '</script><!--\u2028\u2029', list: [1, null, 'a<b'] };

  it('escapes "<" and the line separators inside the JSON', () => {
    expect(jsonpBody('cb', value)).toBe(
      'cb({"message":"\\u003c/script>\\u003c!--\\u2028\\u2029","list":[1,null,"a\\u003cb"]});',
    );
  });

  it('still hands the script exactly the original value', () => {
    let received: unknown;
    runInNewContext(jsonpBody('cb', value), { cb: (reply: unknown) => (received = reply) });
    // The object is built in another realm, so a check of prototypes such as `toStrictEqual` could
    // fail.
    expect(received).toEqual(value);
  });
});
