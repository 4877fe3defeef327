import type { Page, Route } from 'playwright-core';

/** The longest values a server may send, as the tests put them into the demo replies. */
export const LONG_VALUES = {
  /** A PE result without a blank, in the first row of "血常规". */
  result: 'WBC6.5×10^9/L;RBC4.8×10^12/L;HGB145g/L;PLT210×10^9/L',
  /** A health report reference range without a blank, in the first indicator row. */
  reference: 'HbA1c4.0-6.0%;FPG3.9-6.1mmol/L;2hPG<7.8mmol/L',
  /** A long `datetime` of the oldest issued PE record. */
  datetime: '2023年10月08日 10时20分00秒',
} as const;

/** Answers a JSONP request with the server's reply as `change` leaves it. */
async function changed(route: Route, change: (value: never) => void): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  const open = body.indexOf('(');
  const value = JSON.parse(body.slice(open + 1, body.lastIndexOf(')')));
  change(value as never);
  await route.fulfill({ response, body: `${body.slice(0, open)}(${JSON.stringify(value)});` });
}

/**
 * Routes the page's requests so that the demo replies carry `LONG_VALUES`; the set returned names
 * those that have gone out in a reply so far.
 */
export async function longValues(page: Page): Promise<Set<keyof typeof LONG_VALUES>> {
  const sent = new Set<keyof typeof LONG_VALUES>();
  await page.route(
    (url) =>
      url.pathname.endsWith('/xQuery/PEReportItemDetail') &&
      url.searchParams.get('groupItemName') === '血常规',
    (route) =>
      changed(route, (detail: { entries: string[][] }) => {
        detail.entries[0]![1] = LONG_VALUES.result;
        sent.add('result');
      }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/xQuery/healthreportdetail'),
    (route) =>
      changed(route, (report: { importantQuota?: Array<{ reference: string }> }) => {
        const first = report.importantQuota?.[0];
        if (first) first.reference = LONG_VALUES.reference;
        sent.add('reference');
      }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/xQuery/pereportlist'),
    (route) =>
      changed(route, (records: Array<{ medicalNo: string; datetime: string }>) => {
        for (const record of records)
          if (record.medicalNo === '2023092200115') record.datetime = LONG_VALUES.datetime;
        sent.add('datetime');
      }),
  );
  return sent;
}
