import { Container } from '../../platform/ui/Container';
import { Image } from '../../platform/ui/Image';
import { Panel } from '../../platform/ui/Panel';
import './info.css';

/** A run of the app's own notice text; a note is shown in smaller grey type. */
export interface InfoRun {
  text: string;
  note?: boolean;
}

/** Server text (shown as text, line breaks kept) or runs of the app's own. */
export type InfoContent = string | readonly InfoRun[];

export interface InfoConfig {
  title?: string;
  content?: InfoContent;
  /** Pixels, or a percentage of the screen such as "55%". */
  height?: number | string;
  width?: number | string;
}

export const INFO_DESTROY_DELAY_MS = 1000;
const DEFAULT_WIDTH = 200;
const DEFAULT_HEIGHT = 240;

/** A given size replaces the default only when it is non-empty and not 0. */
function cssSize(value: number | string | undefined, fallback: number): string {
  if (value === undefined || value === '' || value === 0 || value === '0') return `${fallback}px`;
  return typeof value === 'number' ? `${value}px` : /^\d+(\.\d+)?$/.test(value) ? `${value}px` : value;
}

/** The modal notice panel: a title bar with a close image over a scrolling content area. */
export class Info extends Panel {
  static override readonly componentName = 'Info';
  #hiding = false;

  constructor(config: InfoConfig = {}) {
    super({ modal: true, zIndex: 99, cls: 'o-info', layout: 'vbox' });
    this.el.style.width = cssSize(config.width, DEFAULT_WIDTH);
    this.el.style.height = cssSize(config.height, DEFAULT_HEIGHT);

    const titleBar = new Container({ cls: 'o-info-titlebar', itemId: 'titlebar' });
    const title = document.createElement('div');
    title.className = 'o-info-title';
    title.textContent = config.title ?? '';
    titleBar.el.appendChild(title);
    const close = new Image({
      src: 'resources/images/close.png',
      width: 26,
      height: 26,
      itemId: 'close',
      cls: 'o-info-close',
      stopsTap: true,
    });
    close.on('tap', () => this.hide());
    titleBar.add(close);

    const content = new Container({ itemId: 'content', cls: 'o-info-content', scrollable: true, flex: 1 });
    renderContent(content.el, config.content ?? '');
    this.add(titleBar);
    this.add(content);
  }

  /** Hides the panel and its mask; the panel is destroyed 1000 ms later, once. */
  override hide(): void {
    super.hide();
    if (this.#hiding || this.isDestroyed) return;
    this.#hiding = true;
    this.startTimer(() => this.destroy(), INFO_DESTROY_DELAY_MS);
  }
}

function renderContent(into: HTMLElement, content: InfoContent): void {
  if (typeof content === 'string') {
    into.textContent = content;
    return;
  }
  for (const run of content) {
    const span = document.createElement('span');
    span.textContent = run.text;
    if (run.note) span.className = 'o-info-note';
    into.appendChild(span);
  }
}
