/** What Tab may stop on: focusable by the keyboard, not taken out by tabindex="-1". */
const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus for a Tab key pressed inside `box` to its next (Shift: previous) stop on show,
 * round from the last to the first and back, so that the keyboard never leaves the box: not for
 * the page behind it, nor for the browser's own controls when the box is the page's last element.
 * Other keys are left alone. With no stop inside, the box itself keeps the focus.
 */
export function cycleTab(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  event.preventDefault();
  const stops = [...box.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => el.tabIndex >= 0 && el.checkVisibility() && !el.closest('[inert]'),
  );
  if (stops.length === 0) {
    box.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  // from the box itself (or anything not a stop) Tab goes to the first stop, Shift+Tab to the last
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  stops[next]?.focus();
}
