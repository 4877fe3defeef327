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
