import { Component, type EventMap, type TapResult } from './Component';
import { Container, type ContainerConfig } from './Container';
import { type IconName, icon } from './icons';
import './tabPanel.css';

export interface Tab {
  /**
   * The title, or its words: at large text sizes a title wraps between its words, never inside
   * one (Chinese titles have no spaces to show where their words end).
   */
  title: string | readonly string[];
  icon: IconName;
  /** The content fills the tab; its item id names the tab. */
  content: Component<EventMap>;
}

type TabButtonEvents = { tap: [button: TabButton] };

/** A count shown on a tab's button, and the button's whole accessible name while it shows. */
export interface TabBadge {
  text: string;
  label: string;
}

/** A button of the tab bar; `data-tab` holds the item id of its tab's content. */
class TabButton extends Component<TabButtonEvents> {
  static override readonly componentName = 'Tab';

  constructor(
    readonly tab: Tab,
    readonly onTap: (button: TabButton) => void,
  ) {
    super({ tag: 'button', cls: 'o-tab' });
    (this.el as HTMLButtonElement).type = 'button';
    this.el.setAttribute('role', 'tab');
    this.el.setAttribute('aria-selected', 'false');
    if (tab.content.itemId !== undefined) this.el.setAttribute('data-tab', tab.content.itemId);
    this.el.appendChild(icon(tab.icon));
    const title = document.createElement('span');
    title.className = 'o-tab-title';
    const words = typeof tab.title === 'string' ? [tab.title] : tab.title;
    words.forEach((word, at) => {
      if (at > 0) title.appendChild(document.createElement('wbr'));
      title.appendChild(document.createTextNode(word));
    });
    this.el.appendChild(title);
  }

  /** Shows `badge` over the icon, or none; the badge's label then names the button. */
  setBadge(badge: TabBadge | null): void {
    let mark = this.el.querySelector<HTMLElement>('.o-tab-badge');
    if (badge === null) {
      mark?.remove();
      this.el.removeAttribute('aria-label');
      return;
    }
    if (!mark) {
      mark = document.createElement('span');
      mark.className = 'o-tab-badge';
      // the label says it in words
      mark.setAttribute('aria-hidden', 'true');
      this.el.appendChild(mark);
    }
    mark.textContent = badge.text;
    this.el.setAttribute('aria-label', badge.label);
  }

  override handleTap(): TapResult {
    this.onTap(this);
    this.fire('tap', this);
    return 'stop';
  }
}

type TabPanelEvents = { activeChange: [panel: TabPanel, content: Component<EventMap>] };

/** Tabs with their bar docked at the bottom (light style, buttons centred); the first tab shows first. */
export class TabPanel extends Container<TabPanelEvents> {
  static override readonly componentName: string = 'TabPanel';
  readonly cards: Container;
  readonly #bar: Container;
  readonly #buttons: TabButton[] = [];

  constructor(config: ContainerConfig & { tabs: readonly Tab[] }) {
    const { tabs, ...rest } = config;
    super({ ...rest, layout: 'vbox' });
    this.el.classList.add('o-tabpanel');
    this.cards = this.add(new Container({ layout: 'card', cls: 'o-tabpanel-cards', flex: 1 }));
    // Hidden tabs stay laid out: a tab shown again, or first shown after its rows were drawn in
    // idle time, only paints.
    this.cards.el.classList.add('o-layout-keep');
    this.#bar = this.add(new Container({ layout: 'hbox', cls: 'o-tabbar' }));
    this.#bar.el.setAttribute('role', 'tablist');
    for (const tab of tabs) {
      tab.content.el.setAttribute('role', 'tabpanel');
      this.cards.add(tab.content);
      const button = this.#bar.add(new TabButton(tab, (b) => this.setActiveTab(b.tab.content)));
      this.#buttons.push(button);
    }
    // The card layout has already made the first content active as it was added.
    const first = tabs[0];
    if (first) {
      this.cards.setActiveItem(first.content);
      this.#markSelected(first.content);
    }
  }

  get activeTab(): Component<EventMap> | null {
    return this.cards.activeItem;
  }

  setActiveTab(content: Component<EventMap>): void {
    if (this.cards.activeItem === content) return;
    this.cards.setActiveItem(content);
    this.#markSelected(content);
    this.fire('activeChange', this, content);
  }

  /** Shows a count on the button of the tab whose content is `content`; null hides it. */
  setBadge(content: Component<EventMap>, badge: TabBadge | null): void {
    this.#buttons.find((b) => b.tab.content === content)?.setBadge(badge);
  }

  #markSelected(content: Component<EventMap>): void {
    for (const b of this.#buttons) {
      const selected = b.tab.content === content;
      b.el.classList.toggle('o-tab-active', selected);
      b.el.setAttribute('aria-selected', String(selected));
    }
  }
}
