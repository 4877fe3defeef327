/**
 * The `ua` label of the login request; the whole lower-cased text when no row matches. The rows,
 * tried in order on the lower-cased user-agent text, are made at each call: a login reads them once,
 * and kept in the module they would hold their compiled patterns for as long as the page lives.
 */
export function userAgentLabel(userAgent: string): string {
  const text = userAgent.toLowerCase();
  const rows: ReadonlyArray<readonly [RegExp, string]> = [
    [/micromessenger\/([\d.]+)/, 'WeiXin: '],
    [/mqqbrowser\/([\d.]+)/, 'MobileQQ: '],
    [/ucbrowser\/([\d.]+)/, 'UC: '],
    [/firefox\/([\d.]+)/, 'Firefox: '],
    [/chrome\/([\d.]+)/, 'Chrome: '],
    [/opera.([\d.]+)/, 'Opera: '],
    [/version\/([\d.]+).*safari/, 'Safari: '],
  ];
  for (const [pattern, label] of rows) {
    const match = pattern.exec(text);
    if (match) return label + match[1];
  }
  return text;
}
