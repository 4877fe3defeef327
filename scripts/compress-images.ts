// `npm run images:compress`: recompresses every PNG under resources/ losslessly, in place.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compressPng } from './compressPng';

const root = resolve(import.meta.dirname, '../resources');
let before = 0;
let after = 0;
for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
  // The listing also returns directories and other file types; only names ending in lower-case
  // .png go on.
  if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
  const path = join(entry.parentPath, entry.name);
  const size = await compressPng(path);
  // A file that could not be made smaller adds the same size to both totals.
  before += size.before;
  after += size.after;
  // The + 1 also cuts the separator after the root.
  console.log(
    `${path.slice(root.length + 1).padEnd(32)} ${String(size.before).padStart(6)} → ${String(size.after).padStart(6)} B`,
  );
}
console.log(`total ${before} → ${after} B`);
