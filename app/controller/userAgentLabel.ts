/** Rows tried in order on the lower-cased user-agent text; the first match names the browser. */
const ROWS: ReadonlyArray<readonly [RegExp, string]> = [
  [/micromessenger\/([\d.]+)/, 'WeiXin: '],
  [/mqqbrowser\/([\d.]+)/, 'MobileQQ: '],
  [/ucbrowser\/([\d.]+)/, 'UC: '],
  [/firefox\/([\d.]+)/, 'Firefox: '],
  [/chrome\/([\d.]+)/, 'Chrome: '],
  [/opera.([\d.]+)/, 'Opera: '],
  [/version\/([\d.]+).*safari/, 'Safari: '],
];

/** The `ua` label of the login request; the whole lower-cased text when no row matches. */
export function userAgentLabel(userAgent: string): string {
  const text = userAgent.toLowerCase();
  for (const [pattern, label] of ROWS) {
    const match = pattern.exec(text);
    if (match) return label + match[1];
  }
  return text;
}
