/*
 * Checks the router from the inside out: matching one pattern against one path, listening to
 * fragment changes, and cutting the fragment out of an address. Paths are compared as raw text, so
 * escapes such as %E5 reach the handlers undecoded.
 */
import { describe, expect, it } from 'vitest';
import { fragmentOf, listenToFragment, matchPattern, type Route } from './HashRouter';

describe('matchPattern', () => {
  it.each([
    [
      'peReportDetail/:medicalNo/:encodeSender',
      'peReportDetail/M1/%E5%85%AD%E9%99%A2',
      ['M1', '%E5%85%AD%E9%99%A2'],
    ],
    ['questionnaire/:templateSid/:messageSid/:templateStatus', 'questionnaire/T/M/0', ['T', 'M', '0']],
    ['healthReport/:sid', 'healthReport/HR1', ['HR1']],
    ['home/:from/:id', 'home/login/U1', ['login', 'U1']],
    ['login', 'login', []],
    ['healthReport/:sid', 'healthReport/a b?c=d', ['a b?c=d']],
    // extra or missing segments
    ['healthReport/:sid', 'healthReport/HR1/x', null],
    ['healthReport/:sid', 'healthReport', null],
    ['login', 'login/', null],
    ['login', '/login', null],
    // empty segments
    ['healthReport/:sid', 'healthReport/', null],
    ['home/:from/:id', 'home//U1', null],
    ['home/:from/:id', 'home/login/', null],
    // case
    ['login', 'Login', null],
    ['healthReport/:sid', 'healthreport/HR1', null],
    ['login', '', null],
  ])('%s against %j gives %j', (pattern, path, values) => {
    // Splitting at "/" decides most of the refusals: login/ gives two segments against one, while
    // home//U1 gives the right three and fails on its empty middle one.
    expect(matchPattern(pattern, path)).toEqual(values);
  });
});

describe('listenToFragment', () => {
  it('routes the first fragment, then each change with the address it carried', () => {
    const seen: string[] = [];
    const routes: Route[] = [
      { pattern: 'healthReport/:sid', handler: (sid) => seen.push(`report ${sid}`) },
      { pattern: 'login', handler: () => seen.push('login') },
    ];
    const win = window;
    win.location.hash = 'login';
    const stop = listenToFragment(routes, win);
    // The events carry their own addresses while the page's hash stays at login, so a listener
    // that read the page instead would log login three times.
    for (const sid of ['a', 'b', 'c']) {
      win.dispatchEvent(
        new HashChangeEvent('hashchange', { newURL: `http://h/#healthReport/${sid}`, oldURL: 'http://h/' }),
      );
    }
    // No route matches, so nothing is logged and nothing is thrown.
    win.dispatchEvent(new HashChangeEvent('hashchange', { newURL: 'http://h/#nothing' }));
    stop();
    // Sent after stop; a listener still attached would add a second login at the end.
    win.dispatchEvent(new HashChangeEvent('hashchange', { newURL: 'http://h/#login' }));
    expect(seen).toEqual(['login', 'report a', 'report b', 'report c']);
  });

  it('takes the fragment exactly as it stands', () => {
    // Only the first "#" cuts, and %E5 alone is no complete UTF-8 sequence, so decoding it here
    // would throw.
    expect(fragmentOf('http://h/p?q=1#a/%E5/#b')).toBe('a/%E5/#b');
    expect(fragmentOf('http://h/p')).toBe('');
  });
});
