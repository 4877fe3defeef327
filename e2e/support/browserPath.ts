import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A browser from Debian's packages: the file the `setting` variable names, or the first of `names`
 * on PATH. Never a downloaded browser.
 */
export function browserPath(browser: string, setting: string, names: readonly string[]): string {
  const named = process.env[setting];
  if (named) {
    if (!existsSync(named)) throw new Error(`${setting} names no file: ${named}`);
    return named;
  }
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`${browser} not found: install Debian's "${names[0]}" package or set ${setting}`);
}
