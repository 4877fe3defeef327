/*
 * Checks how a native reply becomes a value or a body text, first with the JSONP parser alone,
 * then with the form POST over a fake plugin. The parser cases put malformed and trailing text
 * next to valid calls, since the body is parsed and never run. The POST cases look at both
 * directions: the request handed to the plugin, and the status and text handed back.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeHttp } from '../../fixtures/platform/FakeNativeHttp';
import { nativePost, parseJsonpReply } from './nativeHttp';

describe('parseJsonpReply', () => {
  // The value comes wrapped in an object, which keeps a parsed null apart from undefined, the sign
  // for no reply.
  it.each([
    ['cb({"a":1});', { value: { a: 1 } }],
    ['cb([1,"x"])', { value: [1, 'x'] }],
    ['\n cb( null ) \n', { value: null }],
    ['cb({"t":"a);b"});', { value: { t: 'a);b' } }],
    ['{"a":1}', undefined],
    ['cb2({"a":1});', undefined],
    ['xcb({"a":1});', undefined],
    ['cb({"a":1});;', undefined],
    ['cb({"a":1});alert(1)', undefined],
    ['cb({"a":1})(2)', undefined],
    ['cb({"a":1},{"b":2});', undefined],
    ['cb();', undefined],
    ['cb({a:1});', undefined],
    ['cb(', undefined],
  ])('%j', (body, parsed) => {
    // For cb({"a":1})(2) the parser cuts out {"a":1})(2, which JSON.parse refuses, so the result
    // is undefined.
    expect(parseJsonpReply(body, 'cb')).toEqual(parsed);
  });
});

describe('nativePost', () => {
  it('sends the form body with its type and hands back status and body text', async () => {
    const http = new FakeNativeHttp(() => ({ after: 0, status: 201, data: '{"success":true}' }));
    const reply = await nativePost(http)(
      'http://h/s',
      'a=1&b=2',
      'application/x-www-form-urlencoded',
      new AbortController().signal,
    );
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://h/s',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'a=1&b=2',
        responseType: 'text',
      },
    ]);
    expect(reply).toEqual({ status: 201, body: '{"success":true}' });
  });

  it('gives a body the shell already parsed back as JSON text, and rejects on a network error', async () => {
    const signal = new AbortController().signal;
    const parsed = new FakeNativeHttp(() => ({
      after: 0,
      status: 200,
      data: { success: false, message: '失败' },
    }));
    // Data that is not a string is turned back into JSON text, so the caller gets a string body
    // either way.
    expect(await nativePost(parsed)('u', '', 't', signal)).toEqual({
      status: 200,
      body: '{"success":false,"message":"失败"}',
    });
    const down = new FakeNativeHttp(() => ({ after: 0, network: true }));
    await expect(nativePost(down)('u', '', 't', signal)).rejects.toThrow('network');
  });
});
