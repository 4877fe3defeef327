/*
 * Fetches the demo host page and its two assets from a running app and checks status, headers and
 * content. The expected links come from `demoLinks`, the function the page itself is built from,
 * and a few are also spelled out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../fixtures/server/testApp';
import { demoLinks } from './linksPage';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app.close());

describe('the demo host page', () => {
  it('offers a button per route, with the full employee’s ids, under the app page’s policy', async () => {
    const res = await fetch(`${app.base}/links.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    // The closing semicolon matters: it shows that the directive ends after 'self' and lists no
    // further source.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
    const html = await res.text();
    // Attribute text is captured without unescaping, so the comparison holds only while no path
    // contains a character that `escapeHtml` rewrites.
    const paths = [...html.matchAll(/data-path="([^"]*)"/g)].map((m) => m[1]);
    expect(paths).toEqual(demoLinks().map((link) => link.path));
    // Literal paths catch a mistake that `demoLinks` would share with the page. They are tied to
    // the seed's ids, so changing those records means changing this list.
    expect(paths).toEqual(
      expect.arrayContaining([
        'home/login/31011519900815448X',
        `peReportDetail/2025110600931/${encodeURIComponent('上海市第六人民医院体检中心')}`,
        'healthReport/HR202605200001',
        'questionnaire/QT-LIFE-2026/MSG-20260515-001/0',
        'questionnaire/QT-OCC-2025/MSG-20251108-033/1',
        'home/detail/none',
        'login',
      ]),
    );
    expect(html).toContain('<iframe id="app-frame" class="links-frame" src="./"');
    expect(html).not.toMatch(/<script>|<style>| style=/);
  });

  it.each([
    ['/links.js', 'text/javascript; charset=utf-8'],
    ['/links.css', 'text/css; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    const res = await fetch(app.base + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    expect(await res.text()).toBe(readFileSync(resolve(import.meta.dirname, `../hostPage${path}`), 'utf8'));
  });
});
