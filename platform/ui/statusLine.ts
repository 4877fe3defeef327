import './statusLine.css';

/** Every status line on the page: one under each toolbar, and those that screens place themselves. */
const lines = new Set<HTMLElement>();
let status: string | null = null;

function draw(line: HTMLElement): void {
  line.hidden = status === null;
  line.textContent = status ?? '';
  // a toolbar makes room below itself for its line (statusLine.css)
  line.parentElement?.classList.toggle('o-with-status', status !== null);
}

/**
 * Puts a thin line at the start or the end of `host` that shows the current status (`setStatus`)
 * while there is one, announced politely to screen readers. The host calls `releaseStatusLine`
 * when it goes.
 */
export function addStatusLine(host: HTMLElement, where: 'start' | 'end' = 'end'): HTMLElement {
  const line = document.createElement('div');
  line.className = 'o-status-line';
  line.setAttribute('role', 'status');
  if (where === 'start') host.prepend(line);
  else host.append(line);
  lines.add(line);
  draw(line);
  return line;
}

export function releaseStatusLine(line: HTMLElement): void {
  lines.delete(line);
}

/** Shows `text` on every status line, those made later too; null hides them. */
export function setStatus(text: string | null): void {
  status = text;
  for (const line of lines) draw(line);
}
