/** Demo times are Shanghai wall-clock times (UTC+8, no daylight saving), whatever the server's zone. */
const OFFSET_MS = 8 * 60 * 60 * 1000;

/** Epoch milliseconds of a "YYYY-MM-DD HH:mm" or "YYYY-MM-DD" Shanghai time. */
export function shanghaiMs(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (match === null) throw new Error(`not a demo time: ${text}`);
  const [year, month, day, hour = 0, minute = 0] = match.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(year!, month! - 1, day!, hour, minute) - OFFSET_MS;
}

/** "YYYY-MM-DD HH:mm" of epoch milliseconds, in Shanghai time. */
export function shanghaiText(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
