/**
 * One prepared row per item kind: a `<template>` made once, at the first row, from constant
 * markup of the item's own (never from data), then cloned for every row. The elements marked
 * `data-slot` are found in a clone by child-index paths worked out once; the marks are dropped
 * from the template.
 */
export class RowTemplate<K extends string> {
  readonly #markup: string;
  #root: Element | null = null;
  /** Each slot's name and the child indexes that lead to it from the root, side by side. */
  #names: K[] = [];
  #paths: number[][] = [];

  constructor(markup: string) {
    // whitespace between tags would be nodes of every row
    this.#markup = markup.replace(/>\s+</g, '><').trim();
  }

  #prepare(): Element {
    const template = document.createElement('template');
    template.innerHTML = this.#markup;
    const root = template.content.firstElementChild;
    if (!root) throw new Error('a row template needs one root element');
    const walk = (el: Element, path: number[]): void => {
      const slot = el.getAttribute('data-slot');
      if (slot !== null) {
        el.removeAttribute('data-slot');
        this.#names.push(slot as K);
        this.#paths.push(path);
      }
      let i = 0;
      for (let child = el.firstElementChild; child; child = child.nextElementSibling)
        walk(child, [...path, i++]);
    };
    walk(root, []);
    this.#root = root;
    return root;
  }

  /** A new row, to be given its texts and pictures through `slotsOf`. */
  clone(): HTMLElement {
    return (this.#root ?? this.#prepare()).cloneNode(true) as HTMLElement;
  }

  /**
   * The named elements of a row cloned from this template, found afresh at each call: a row keeps
   * no list of its elements, so that none of them needs a script object while it is only shown.
   */
  slotsOf(root: HTMLElement): Record<K, HTMLElement> {
    const slots = {} as Record<K, HTMLElement>;
    const names = this.#names;
    const paths = this.#paths;
    // Sibling steps, not `children`: a children list would stay cached on every row's elements.
    // Indexed loops: every row runs this, and the compiled code of an iterator loop is larger.
    for (let s = 0; s < names.length; s++) {
      const path = paths[s] as number[];
      let el: Element = root;
      for (let p = 0; p < path.length; p++) {
        el = el.firstElementChild as Element;
        for (let n = path[p] as number; n > 0; n--) el = el.nextElementSibling as Element;
      }
      slots[names[s] as K] = el as HTMLElement;
    }
    return slots;
  }
}

/**
 * Shows `value` as the element's text. Through the element alone: a text node that a script has
 * touched keeps a script object for as long as it is in the page, one for every slot of every row.
 */
export function setText(el: HTMLElement, value: string): void {
  if (el.textContent !== value) el.textContent = value;
}

/** Points an image at `src`; with none it shows nothing but keeps its place (list.css). */
export function setImage(img: HTMLElement, src: string | undefined): void {
  if (src === undefined) img.removeAttribute('src');
  else if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}
