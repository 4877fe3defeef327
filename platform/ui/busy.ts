import './busy.css';

/** How many waits each element shows at once: the look goes with the last of them. */
const waits = new WeakMap<Element, number>();

/**
 * Shows on `el` that something it started waits (a reply, a screen's code): `aria-busy="true"`
 * and a thin pulsing bar along its lower edge, or its upper edge for an area (`'top'`), from the
 * next frame on. Its background stays, so a row does not look pressed. Returns the end of the
 * wait, which may be called any number of times; waits on one element nest. Set and ended in one
 * task, nothing is ever painted. Without an element, nothing shows.
 */
export function showBusy(el: Element | null | undefined, edge: 'bottom' | 'top' = 'bottom'): () => void {
  if (!el) return () => {};
  waits.set(el, (waits.get(el) ?? 0) + 1);
  el.classList.add('o-busy-look');
  if (edge === 'top') el.classList.add('o-busy-top');
  el.setAttribute('aria-busy', 'true');
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    // an element gone with its screen is not touched again
    if (!el.isConnected) {
      waits.delete(el);
      return;
    }
    const left = (waits.get(el) ?? 1) - 1;
    if (left > 0) {
      waits.set(el, left);
      return;
    }
    waits.delete(el);
    el.classList.remove('o-busy-look', 'o-busy-top');
    el.removeAttribute('aria-busy');
  };
}
