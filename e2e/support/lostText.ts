import type { Page } from 'playwright-core';

/**
 * What is lost on the page as it shows now, one line each:
 * - a piece of text that an ancestor clips: any ancestor whose overflow hides or clips, in each
 *   direction up to the nearest ancestor that scrolls in it (beyond that the text can be scrolled
 *   to), and the window's own sides; at the default text size a list row's line may end in "…";
 * - text that leaves its own box (unless the box scrolls that way), clipped or over its neighbours;
 * - a list row whose text lines overlap or leave the row;
 * - sideways scrolling of the page.
 * Lines of text are the nearest block boxes around text nodes.
 */
export const lostText = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const lost: string[] = [];
    const named = (el: Element) =>
      `${el.closest('[data-component]')?.getAttribute('data-component')} ${el.tagName.toLowerCase()}` +
      `.${el.className} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    const shown = (el: Element) =>
      el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // At the default text size a line of a list row that does not fit ends in "…": the row's text,
    // which a screen reader reads, stays whole.
    const defaultSize = getComputedStyle(document.documentElement).fontSize === '16px';
    const shortened = (el: Element) =>
      defaultSize && getComputedStyle(el).textOverflow === 'ellipsis' && el.closest('.o-list-item') !== null;

    const blocks = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement;
      // text for screen readers alone is clipped to nothing on purpose
      if (!parent || parent.closest('script, style, .o-visually-hidden') || !shown(parent)) continue;
      let block: HTMLElement | null = parent;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (block) blocks.add(block);

      // each line of the text node against its own box and every ancestor that clips it
      const text = node.textContent.trim().slice(0, 24);
      const range = document.createRange();
      range.selectNodeContents(node);
      const pieces = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // a line set tighter than the font's own ascent and descent sticks out of its box by a
      // little, with no ink lost
      const slack = Math.max(1, Number.parseFloat(getComputedStyle(parent).fontSize) * 0.25);
      let checkX = true;
      let checkY = true;
      for (let a: HTMLElement | null = parent; a && (checkX || checkY); a = a.parentElement) {
        const style = getComputedStyle(a);
        if (shortened(a)) checkX = false;
        const own = a === block;
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const where = own ? 'out of its box' : `clipped by ${named(a)}`;
        for (const r of pieces) {
          const outX = r.left < left - 1 || r.right > left + a.clientWidth + 1;
          const outY = r.top < top - slack || r.bottom > top + a.clientHeight + slack;
          if (checkX && outX && (own ? !scrolls(style.overflowX) : hides(style.overflowX))) {
            lost.push(`${where} sideways: "${text}"`);
            break;
          }
          if (checkY && outY && (own ? !scrolls(style.overflowY) : hides(style.overflowY))) {
            lost.push(`${where} up or down: "${text}"`);
            break;
          }
        }
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
      }
      if (checkX && pieces.some((r) => r.left < -1 || r.right > innerWidth + 1))
        lost.push(`off the screen sideways: "${text}"`);
    }
    for (const row of document.querySelectorAll('.o-list-item')) {
      if (!shown(row)) continue;
      const box = row.getBoundingClientRect();
      const lines = [...blocks]
        .filter((el) => row.contains(el))
        .map((el) => [el, el.getBoundingClientRect()] as const);
      for (const [el, line] of lines) {
        if (line.top < box.top - 1 || line.bottom > box.bottom + 1) lost.push(`out of its row: ${named(el)}`);
        for (const [other, next] of lines) {
          if (other === el || !(el.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING))
            continue;
          const across = Math.min(line.right, next.right) - Math.max(line.left, next.left);
          const down = Math.min(line.bottom, next.bottom) - Math.max(line.top, next.top);
          if (across > 1 && down > 1) lost.push(`lines overlap: ${named(el)} and ${named(other)}`);
        }
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) lost.push('the page scrolls sideways');
    for (const el of document.querySelectorAll('[data-component]'))
      if (el.getBoundingClientRect().right > innerWidth + 1 && shown(el))
        lost.push(`sticks out sideways: ${named(el)}`);
    return lost;
  });

/**
 * Dates and numbers on show that a line break splits (a run of digits and their signs across two
 * lines) although a line of their block could hold them whole. A run wider than that line, such
 * as a value without blanks, has to break.
 */
export const brokenNumbers = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const run =
      /[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*\d[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*/g;
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent?.checkVisibility({ contentVisibilityAuto: true }) || parent.closest('script, style'))
        continue;
      let block: HTMLElement = parent;
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline'))
        block = block.parentElement;
      const style = getComputedStyle(block);
      const room =
        block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      for (const match of (node.textContent ?? '').matchAll(run)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(pieces.map((r) => Math.round(r.top)));
        const width = pieces.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width <= room)
          broken.push(
            `"${match[0]}" in ${parent.closest('[data-component]')?.getAttribute('data-component')}`,
          );
      }
    }
    return broken;
  });
