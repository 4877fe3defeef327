import { Container } from '../../platform/ui/Container';
import { Image } from '../../platform/ui/Image';
import { Panel } from '../../platform/ui/Panel';
import { cycleTab } from '../../platform/ui/tabCycle';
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
let infoCount = 0;
/** The panels on show, the last shown on top: only the top one holds the focus. */
const onShow: Info[] = [];
const DEFAULT_WIDTH = 200;
const DEFAULT_HEIGHT = 240;

/**
 * Sets a size of the panel. A given size replaces the default only when it is non-empty and not 0.
 * Pixels are those of the default text size: info.css grows them with larger text, so that the
 * panel's text keeps its room; a percentage of the screen is used as given.
 */
function setSize(
  el: HTMLElement,
  side: 'width' | 'height',
  value: number | string | undefined,
  fallback: number,
) {
  const given = value === undefined || value === '' || value === 0 || value === '0' ? fallback : value;
  if (typeof given === 'number' || /^\d+(\.\d+)?$/.test(given))
    el.style.setProperty(`--o-info-${side}`, String(given));
  else el.style[side] = given;
}

/**
 * The modal notice panel: a title bar with a close image over a scrolling content area. While it
 * shows it holds the focus (Tab goes round inside it), Escape closes it, and the focus goes back
 * where it was. Under a load mask it is inert: keys do not reach it until the mask has gone.
 */
export class Info extends Panel {
  static override readonly componentName = 'Info';
  #hiding = false;
  #returnFocus: Element | null = null;

  constructor(config: InfoConfig = {}) {
    super({ modal: true, zIndex: 99, cls: 'o-info', layout: 'vbox' });
    setSize(this.el, 'width', config.width, DEFAULT_WIDTH);
    setSize(this.el, 'height', config.height, DEFAULT_HEIGHT);
    const titleId = `o-info-${++infoCount}`;
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    this.el.setAttribute('aria-labelledby', titleId);
    this.el.tabIndex = -1;
    this.onDestroy(() => this.#leaveShow());
    this.listen(this.el, 'keydown', (event) => {
      if (event.key === 'Escape') this.hide();
      else cycleTab(this.el, event);
    });
    // Focus that leaves the panel while it shows (a click behind the mask, a screen reader) comes back.
    this.listen(document, 'focusin', (event) => {
      if (this.#holdsFocus && event.target instanceof Node && !this.el.contains(event.target))
        this.el.focus();
    });

    const titleBar = new Container({ cls: 'o-info-titlebar', itemId: 'titlebar' });
    const title = document.createElement('div');
    title.id = titleId;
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
      label: '关闭',
    });
    close.on('tap', () => this.hide());
    titleBar.add(close);

    const content = new Container({ itemId: 'content', cls: 'o-info-content', scrollable: true, flex: 1 });
    // A scroll area of text only: reachable by keyboard so that it can be scrolled.
    content.el.tabIndex = 0;
    renderContent(content.el, config.content ?? '');
    this.add(titleBar);
    this.add(content);
  }

  #leaveShow(): void {
    const at = onShow.indexOf(this);
    if (at >= 0) onShow.splice(at, 1);
  }

  get #holdsFocus(): boolean {
    return onShow.at(-1) === this;
  }

  override show(): void {
    if (this.isDestroyed || this.#hiding) return;
    this.#returnFocus = document.activeElement;
    super.show();
    onShow.push(this);
    this.el.focus();
  }

  /** Hides the panel and its mask, giving the focus back; the panel is destroyed 1000 ms later, once. */
  override hide(): void {
    const hadFocus = this.el.contains(document.activeElement);
    super.hide();
    if (this.#hiding || this.isDestroyed) return;
    this.#hiding = true;
    this.#leaveShow();
    const back = this.#returnFocus;
    if (hadFocus && back instanceof HTMLElement && back.isConnected) back.focus();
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
