/**
 * Formats a date in local time by a pattern. Tokens: `yyyy` year, `MM` month, `dd` day, `HH` hour
 * 00–23, `hh` hour 01–12 (0 and 12 both as 12), `mm` minute, `ss` second, each number in its
 * digits with leading zeros; `a` "AM" before noon, "PM" from noon on. Text in single quotes is
 * copied as it stands ('' gives one quote); any other character is copied too.
 */
export function formatDate(date: Date, pattern: string): string {
  const hours = date.getHours();
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(hours),
    hh: two(hours % 12 === 0 ? 12 : hours % 12),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
    a: hours < 12 ? 'AM' : 'PM',
  };
  return pattern.replace(/'([^']*)'|yyyy|MM|dd|HH|hh|mm|ss|a/g, (token, quoted: string | undefined) =>
    quoted !== undefined ? quoted || "'" : (fields[token] ?? token),
  );
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
