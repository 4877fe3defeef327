/**
 * Puts everything in `root` but `popup` out of reach (`inert`: no taps, no focus, no keys) until
 * the returned function runs; screens added meanwhile too, since they lie beneath every popup.
 * Popups added later (`o-floating`) lie above it and stay reachable. What was inert stays so.
 * The focus, which an element loses when it turns inert, goes back where it was (a notice panel
 * that holds it, the button that started a request) unless something else has taken it.
 */
export function holdBeneath(root: HTMLElement, popup: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  const hold = (el: Element) => {
    if (el === popup || !(el instanceof HTMLElement) || el.inert) return;
    el.inert = true;
    held.push(el);
  };
  const focused = document.activeElement;
  for (const child of root.children) hold(child);
  // Observer callbacks run before the next task, so no input reaches a screen added meanwhile.
  const added = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && !node.classList.contains('o-floating')) hold(node);
  });
  added.observe(root, { childList: true });
  return () => {
    added.disconnect();
    for (const el of held.splice(0)) el.inert = false;
    const now = document.activeElement;
    const lost = now === null || now === document.body;
    if (lost && focused instanceof HTMLElement && focused !== document.body && focused.isConnected)
      if (!focused.closest('[inert]')) focused.focus();
  };
}
