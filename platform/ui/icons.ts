import './icons.css';

/** The standard icon set of the screens, by name; icons.css draws them (see scripts/icon-masks.ts). */
export type IconName = 'home' | 'favorites' | 'compose' | 'add' | 'user' | 'left';

/** An icon, hidden from screen readers, to put before a button's or a tab's text. */
export function icon(name: IconName): HTMLElement {
  const el = document.createElement('span');
  el.className = `o-icon o-icon-${name}`;
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/**
 * Has the browser read the icons' sheet now, while the page waits for a tap: it builds a document
 * for an SVG image when a style first uses it (~20 ms at 4× CPU slowdown), which would otherwise
 * fall in the tap that first shows icons. Styling an icon for a moment is enough; the page keeps
 * the image.
 */
export function readIconSheet(): void {
  const el = icon('home');
  document.body.appendChild(el);
  getComputedStyle(el).getPropertyValue('mask-image');
  el.remove();
}
