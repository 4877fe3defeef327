import { formatDate } from '../../format/formatDate';
import type { Component, EventMap } from '../Component';

/** Where a pull stands; each state but `idle` has its message. */
export type PullState = 'idle' | 'pulling' | 'armed' | 'loading' | 'loaded' | 'failed';

export const PULL_MESSAGES = {
  idle: '下拉刷新...',
  pulling: '下拉刷新...',
  armed: '松开以刷新...',
  loading: '正在加载数据...',
  loaded: '已加载',
  failed: '加载失败',
} as const satisfies Record<PullState, string>;

/** Height of the revealed header in px (list.css draws it); a pull this far arms the refresh. */
export const PULL_HEADER_HEIGHT = 56;
/** The track moves half as far as the pointer: a pull feels heavier than a scroll. */
const RESISTANCE = 0.5;
/** A press that moved less than this (px) is still a tap. */
const TAP_SLOP = 5;
/** How long "已加载" (or "加载失败") stays before the list returns to rest. */
export const LOADED_SHOW_MS = 600;
/** Length of the return to rest (the transition in list.css). */
const RETURN_MS = 250;
/** The click that follows a mouse drag comes at once; one later than this is a tap of its own. */
const SWALLOW_CLICK_MS = 400;

/** The last-update line for a refresh at `date`: 12-hour clock, AM/PM right after the minute. */
export function lastUpdateLine(date: Date): string {
  return `上次更新时间:\u00a0${formatDate(date, 'yyyy/MM/dd hh:mma')}`;
}

export interface PullRefreshConfig {
  /** Owns the listeners and timers; nothing runs once it is destroyed. */
  owner: Component<EventMap>;
  /** The scrolling element; a pull starts only when it stands at its top. */
  scroller: HTMLElement;
  /** The element moved down by the pull; the header is put at its start, above its top edge. */
  track: HTMLElement;
  /** Re-reads the data; calls `done` once, when the read has ended. */
  refresh: (done: (success: boolean) => void) => void;
  now: () => Date;
}

/**
 * Pull-to-refresh with a finger (touch events) or a mouse (pointer events of type mouse; touch
 * pointers are left to the touch events). The last-update line shows the list's creation time
 * until the first refresh succeeds; a failed re-read ends with "加载失败" and keeps the time.
 */
export class PullRefresh {
  #state: PullState = 'idle';
  /** Pointer y at the press; null when no gesture is under way. */
  #startY: number | null = null;
  #touchId: number | null = null;
  #moved = false;
  #swallowClick = false;
  #timer: number | null = null;
  readonly #message: HTMLElement;
  readonly #updated: HTMLElement;

  constructor(private readonly config: PullRefreshConfig) {
    const header = document.createElement('div');
    header.className = 'o-pull';
    this.#message = document.createElement('div');
    this.#message.className = 'o-pull-message';
    this.#updated = document.createElement('div');
    this.#updated.className = 'o-pull-updated';
    this.#updated.textContent = lastUpdateLine(config.now());
    header.append(this.#message, this.#updated);
    config.track.prepend(header);
    this.#show('idle');
    this.#listen();
  }

  get state(): PullState {
    return this.#state;
  }

  #listen(): void {
    const { owner, scroller } = this.config;
    owner.listen(
      scroller,
      'touchstart',
      (e) => {
        const touch = e.changedTouches[0];
        if (e.touches.length !== 1 || !touch) return;
        this.#touchId = touch.identifier;
        this.#press(touch.clientY);
      },
      { passive: true },
    );
    owner.listen(
      scroller,
      'touchmove',
      (e) => {
        const touch = [...e.touches].find((t) => t.identifier === this.#touchId);
        if (touch) this.#move(touch.clientY, e);
      },
      { passive: false },
    );
    const touchEnd = (e: TouchEvent) => {
      if (![...e.changedTouches].some((t) => t.identifier === this.#touchId)) return;
      this.#touchId = null;
      this.#release();
    };
    owner.listen(scroller, 'touchend', touchEnd);
    owner.listen(scroller, 'touchcancel', touchEnd);

    owner.listen(scroller, 'pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) this.#press(e.clientY);
    });
    // On the window, so that a drag that leaves the list still ends.
    owner.listen(window, 'pointermove', (e) => {
      if (e.pointerType !== 'mouse' || this.#touchId !== null) return;
      if ((e.buttons & 1) === 0) this.#release();
      else this.#move(e.clientY, e);
    });
    const mouseEnd = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && this.#touchId === null) this.#release();
    };
    owner.listen(window, 'pointerup', mouseEnd);
    owner.listen(window, 'pointercancel', mouseEnd);

    // Capture phase: the click is dropped before any item or the viewport's tap dispatch sees it.
    owner.listen(
      scroller,
      'click',
      (e) => {
        if (!this.#swallowClick) return;
        this.#swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      { capture: true },
    );
  }

  #press(y: number): void {
    if (this.#state !== 'idle' || this.config.scroller.scrollTop > 0) return;
    this.#startY = y;
    this.#moved = false;
  }

  #move(y: number, event: Event): void {
    if (this.#startY === null) return;
    const dy = y - this.#startY;
    if (Math.abs(dy) > TAP_SLOP) this.#moved = true;
    if (this.#state === 'idle') {
      // An upward move is a scroll: leave the gesture to the browser.
      if (dy < 0) {
        this.#startY = null;
        return;
      }
      if (dy === 0) return;
      this.#show('pulling');
    }
    if (event.cancelable) event.preventDefault();
    const distance = Math.max(0, dy * RESISTANCE);
    this.#place(distance, false);
    this.#show(distance >= PULL_HEADER_HEIGHT ? 'armed' : 'pulling');
  }

  #release(): void {
    if (this.#startY === null) return;
    this.#startY = null;
    if (this.#moved) this.#swallowNextClick();
    if (this.#state === 'armed') this.#load();
    else if (this.#state === 'pulling') this.#returnToRest();
  }

  #load(): void {
    this.#show('loading');
    this.#place(PULL_HEADER_HEIGHT, true);
    this.config.refresh((success) => {
      const { owner } = this.config;
      if (owner.isDestroyed || this.#state !== 'loading') return;
      if (success) this.#updated.textContent = lastUpdateLine(this.config.now());
      this.#show(success ? 'loaded' : 'failed');
      this.#later(() => this.#returnToRest(), LOADED_SHOW_MS);
    });
  }

  #returnToRest(): void {
    this.#place(0, true);
    this.#state = 'idle';
    // The message stays as it was while the header slides away, unless a new pull has begun.
    this.#later(() => {
      if (this.#state === 'idle') this.#show('idle');
    }, RETURN_MS);
  }

  #show(state: PullState): void {
    this.#state = state;
    const message = PULL_MESSAGES[state];
    if (this.#message.textContent !== message) this.#message.textContent = message;
  }

  #place(distance: number, animated: boolean): void {
    const { track } = this.config;
    track.classList.toggle('o-pull-animated', animated);
    track.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
  }

  #swallowNextClick(): void {
    this.#swallowClick = true;
    const { owner } = this.config;
    owner.startTimer(() => {
      this.#swallowClick = false;
    }, SWALLOW_CLICK_MS);
  }

  #later(fn: () => void, ms: number): void {
    const { owner } = this.config;
    if (this.#timer !== null) owner.clearTimer(this.#timer);
    this.#timer = owner.startTimer(() => {
      this.#timer = null;
      fn();
    }, ms);
  }
}
