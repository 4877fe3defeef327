/*
 * Builds and serves a demo page that shows the app in an iframe beside a list of link buttons.
 * `demoLinks` derives the paths from the first demo employee's records, `linksPageHtml` turns them
 * into markup, and `serveLinksPage` sends that or one of two static files. The files are read at
 * module load, the page is rendered once on demand, and both then stay in memory.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { DEMO_EMPLOYEES } from '../db/seed';
import { contentSecurityPolicy } from '../http/csp';

/** One button of the page: a link path and what it does. */
export interface DemoLink {
  path: string;
  what: string;
}

/**
 * Resolved from this module's own folder, so the server can be started from any working directory.
 */
const HERE = resolve(import.meta.dirname, '../hostPage');

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `"` becomes `&#34;`
 * and `&` becomes `&#38;`. Covering both quotes makes the result fit for attribute values as well
 * as text.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The link paths of every route, with ids from the full-data employee's demo records. */
export function demoLinks(): DemoLink[] {
  const employee = DEMO_EMPLOYEES[0]!;
  const records = employee.records(employee.profile);
  // `String` lets a status match whether it is held as the number 1 or the text '1'.
  const issued = records.pe.filter((record) => String(record.status) === '1');
  const report = records.healthReports[0]!.record;
  const links: DemoLink[] = [{ path: `home/login/${employee.idCard}`, what: '建立卡片栈（先点这个）' }];
  // At most two reports get a button. The sender is percent-encoded because it is one path
  // segment: a slash or a non-ASCII name would otherwise change the link.
  for (const record of issued.slice(0, 2)) {
    links.push({
      path: `peReportDetail/${record.medicalNo}/${encodeURIComponent(record.sender)}`,
      what: `打开体检报告（${record.sender}）`,
    });
  }
  links.push({ path: `healthReport/${report.sid}`, what: `打开健康报告（${report.reportName}）` });
  // The state doubles as the last path segment. The first message in that state is used, and a
  // state without messages simply gets no button.
  for (const state of ['0', '1']) {
    const message = records.questionnaires.find((q) => q.templateStatus === state);
    if (!message) continue;
    links.push({
      path: `questionnaire/${message.templateSid}/${message.messageSid}/${state}`,
      what: state === '0' ? '打开单页问卷（未完成，可提交）' : '打开单页问卷（已完成）',
    });
  }
  links.push(
    { path: 'home/detail/none', what: '卡片栈后退一步' },
    { path: 'login', what: '回到登录界面，关闭其他所有界面' },
  );
  return links;
}

export function linksPageHtml(links: readonly DemoLink[]): string {
  // Must be the same employee as in `demoLinks`, since the links carry that employee's ids and
  // this is the account the page tells the visitor to use.
  const idCard = DEMO_EMPLOYEES[0]!.idCard;
  const items = links
    .map(
      ({ path, what }) =>
        `      <li><button type="button" data-path="${escapeHtml(path)}">#${escapeHtml(path)}</button>` +
        `<span>${escapeHtml(what)}</span></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>Orvanta 链接演示</title>
    <link rel="stylesheet" href="links.css" />
    <script src="links.js" defer></script>
  </head>
  <body>
    <main class="links">
      <section class="links-panel">
        <h1>链接演示</h1>
        <p class="links-note">
          请先在本页嵌入的应用里登录（演示账号 ${escapeHtml(idCard)}，密码见 README 或服务器启动时的输出）。
          没有登录时，链接打开的每个界面的请求都会得到 401，界面保持空白。
        </p>
        <p>每个按钮把应用页面地址中 # 后面的部分设为按钮上的路径：</p>
        <ol class="links-list">
${items}
        </ol>
        <p class="links-current">当前路径：<code id="current-path">（无）</code></p>
      </section>
      <iframe id="app-frame" class="links-frame" src="./" title="Orvanta"></iframe>
    </main>
  </body>
</html>
`;
}

/** The page's script and style sheet, read once, when the server loads its code. */
const FILES: Readonly<Record<string, { body: Buffer; type: string }>> = {
  '/links.js': { body: readFileSync(resolve(HERE, 'links.js')), type: 'text/javascript; charset=utf-8' },
  '/links.css': { body: readFileSync(resolve(HERE, 'links.css')), type: 'text/css; charset=utf-8' },
};

let page: Buffer | undefined;

/** Whether `path` is one of the demo host page's own files. */
export function isLinksPagePath(path: string): boolean {
  return path === '/links.html' || path in FILES;
}

/** Serves the demo host page and its script and styles, under the app page's policy. */
export function serveLinksPage(res: ServerResponse, path: string): void {
  const asset = FILES[path];
  // Rendered on the first call, even one for an asset, and reused afterwards, so later changes to
  // the demo data do not show until a restart.
  page ??= Buffer.from(linksPageHtml(demoLinks()));
  // A path that is not in `FILES` gets the HTML page, so callers need to ask `isLinksPagePath`
  // first.
  const body = asset?.body ?? page;
  // `Content-Length` counts the buffer's bytes, not characters; the Chinese text takes three bytes
  // a character in UTF-8. A HEAD request gets these same headers, with no body after them.
  res.writeHead(200, {
    'Content-Type': asset?.type ?? 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Security-Policy': contentSecurityPolicy(null),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-cache',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
