/*
 * Builds a bar from a title element, the configured items and a status line tied to the bar's
 * lifetime. The title's text lives in its element alone, which the accessors read and write.
 */
import type { Component, EventMap } from './Component';
import { Container, type ContainerConfig } from './Container';
import { addStatusLine, releaseStatusLine } from './statusLine';
import './toolbar.css';

export interface ToolbarConfig extends ContainerConfig {
  title?: string;
}

/** A bar docked at the top of a screen: a centred title, buttons at its left, a status line below it. */
export class Toolbar extends Container {
  static override readonly componentName: string = 'Toolbar';
  readonly #title: HTMLDivElement;

  constructor(config: ToolbarConfig = {}) {
    // `items` is held back from the base constructor, so that the title element is in place before
    // the items are added.
    const { items, ...rest } = config;
    super({ ...rest, layout: 'hbox' });
    this.el.classList.add('o-toolbar');
    this.#title = document.createElement('div');
    this.#title.className = 'o-toolbar-title';
    this.el.appendChild(this.#title);
    // Goes through the setter, which needs `#title` to exist.
    this.title = config.title ?? '';
    for (const item of items ?? []) this.add(item as Component<EventMap>);
    const line = addStatusLine(this.el);
    this.onDestroy(() => releaseStatusLine(line));
  }

  get title(): string {
    return this.#title.textContent ?? '';
  }

  set title(value: string) {
    this.#title.textContent = value;
  }
}
