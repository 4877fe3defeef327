/**
 * What goes into an element built by `element`: text (always a text node, never read as markup),
 * nodes, and lists of them; null and false stand for nothing.
 */
export type Content = string | Node | null | false | readonly Content[];

/** Attributes by name; a class given as '' is left out. */
export type Attributes = Readonly<Record<string, string>>;

/**
 * A new element with its attributes and content, for drawings that are made once from data and
 * then left alone: plain DOM calls, with nothing kept per element afterwards.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes | null,
  ...content: Content[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attributes)
    for (const name in attributes) {
      const value = attributes[name] as string;
      if (name !== 'class' || value !== '') el.setAttribute(name, value);
    }
  fill(el, content);
  return el;
}

/** The content as nodes of a fragment, to be put in place in one call. */
export function fragment(...content: Content[]): DocumentFragment {
  const nodes = document.createDocumentFragment();
  fill(nodes, content);
  return nodes;
}

function fill(parent: Element | DocumentFragment, content: readonly Content[]): void {
  for (const part of content) {
    if (part === null || part === false) continue;
    if (typeof part === 'string') {
      if (part !== '') parent.append(part);
    } else if (part instanceof Node) parent.appendChild(part);
    else fill(parent, part);
  }
}
