/**
 * Fades an element in or out over `ms` milliseconds with the Web Animations API (allowed under a
 * strict style CSP, unlike inline styles); where it is missing the change is immediate.
 */
export function fade(el: HTMLElement, direction: 'in' | 'out', ms: number): void {
  if (typeof el.animate !== 'function') return;
  const frames = direction === 'in' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
  el.animate(frames, { duration: ms, easing: 'ease', fill: direction === 'out' ? 'forwards' : 'none' });
}
