/*
 * Checks the text of the last-update line, then puts a list through pull-to-refresh gestures, each
 * scenario once with pointer events and once with touch events. Both event makers offer the same
 * press, move and release calls, so the scenarios are written once. Requests are answered by hand
 * by their position in `sent`: 0 is the first load, 1 the re-read. Fake timers drive the delays
 * while `clock` gives the printed date, and neither moves the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowList } from '../../../fixtures/platform/rowList';
import { resetViewport, viewport } from '../Viewport';
import { lastUpdateLine } from './PullRefresh';

describe('lastUpdateLine', () => {
  // Months count from 0, so 4 prints as 05. Hours 0 and 12 both print as 12, told apart by AM and
  // PM.
  it.each([
    [new Date(2026, 4, 9, 0, 5), '2026/05/09 12:05AM'],
    [new Date(2026, 4, 9, 11, 59), '2026/05/09 11:59AM'],
    [new Date(2026, 4, 9, 12, 30), '2026/05/09 12:30PM'],
    [new Date(2026, 4, 9, 15, 7), '2026/05/09 03:07PM'],
    [new Date(2026, 0, 3, 9, 4), '2026/01/03 09:04AM'],
    [new Date(2026, 11, 25, 23, 0), '2026/12/25 11:00PM'],
  ])('%s', (date, time) => {
    expect(lastUpdateLine(date)).toBe(`上次更新时间:\u00a0${time}`);
  });
});

/** A finger or a mouse pressing at y, moving to other heights, and letting go. */
type Drag = { down(target: Element, y: number): void; move(y: number): void; up(): void };

function mouse(): Drag {
  let target: Element = document.body;
  const fire = (type: string, y: number, buttons: number, on: EventTarget) =>
    on.dispatchEvent(
      new PointerEvent(type, { pointerType: 'mouse', button: 0, buttons, clientY: y, bubbles: true }),
    );
  let last = 0;
  return {
    down(el, y) {
      target = el;
      last = y;
      fire('pointerdown', y, 1, el);
    },
    move(y) {
      last = y;
      // The pressed bit must be set in `buttons`: a mouse move without it is taken as a release.
      fire('pointermove', y, 1, target);
    },
    up: () => fire('pointerup', last, 0, target),
  };
}

function finger(): Drag {
  let target: Element = document.body;
  let last = 0;
  const touch = (y: number) => new Touch({ identifier: 7, target, clientY: y });
  const fire = (type: string, touches: Touch[], changed: Touch[]) =>
    target.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }),
    );
  return {
    down(el, y) {
      target = el;
      last = y;
      fire('touchstart', [touch(y)], [touch(y)]);
    },
    move(y) {
      last = y;
      fire('touchmove', [touch(y)], [touch(y)]);
    },
    // A lifted finger is gone from `touches` and stands only in `changedTouches`, where the end
    // handler looks for its identifier.
    up: () => fire('touchend', [], [touch(last)]),
  };
}

describe.each([
  ['mouse', mouse],
  ['finger', finger],
])('pull-to-refresh with a %s', (_name, makeDrag) => {
  let clock: Date;
  beforeEach(() => {
    vi.useFakeTimers();
    resetViewport();
    clock = new Date(2026, 4, 9, 9, 0);
  });
  afterEach(() => vi.useRealTimers());

  function pulled() {
    const t = rowList({ grouped: false, now: () => clock });
    // Mouse moves and releases are listened for on the window, and events bubble there only from
    // elements in the document.
    viewport().add(t.list);
    t.store.giveUser('U', 'http://h/rows');
    t.reply(0, [{ id: 'a', key: 1 }]);
    const taps: number[] = [];
    t.list.on('itemTap', (_list, index) => taps.push(index));
    const item = t.list.listItems[0]?.el as HTMLElement;
    const text = (cls: string) => t.list.el.querySelector(cls)?.textContent;
    const message = () => text('.o-pull-message');
    const updated = () => text('.o-pull-updated');
    const offset = () => (t.list.el.querySelector('.o-list-track') as HTMLElement).style.transform;
    return { ...t, taps, item, message, updated, offset, drag: makeDrag() };
  }

  it('refreshes on a release past the threshold; the click after the drag is no item tap', () => {
    const t = pulled();
    expect(t.updated()).toBe('上次更新时间:\u00a02026/05/09 09:00AM');
    t.drag.down(t.item, 100);
    t.drag.move(140);
    expect([t.message(), t.offset()]).toEqual(['下拉刷新...', 'translateY(20px)']);
    // 160px of pointer travel moves the track 80px, past the 56px that arm the refresh; the 40px
    // before gave only 20px.
    t.drag.move(260);
    expect(t.message()).toBe('松开以刷新...');
    t.drag.up();
    expect([t.message(), t.offset()]).toEqual(['正在加载数据...', 'translateY(56px)']);
    expect(t.sent[1]).toMatchObject({ url: 'http://h/rows', params: [['id', 'U']] });
    // Dispatched events bring no click of their own, so the one a browser sends after a drag is
    // made here. It uses up the swallowing, so the later click counts as a tap.
    t.item.click();
    expect(t.taps).toEqual([]);

    clock = new Date(2026, 4, 9, 15, 7);
    t.reply(1, [
      { id: 'a', key: 1 },
      { id: 'b', key: 2 },
    ]);
    expect([t.message(), t.updated(), t.rows()]).toEqual([
      '已加载',
      '上次更新时间:\u00a02026/05/09 03:07PM',
      ['b', 'a'],
    ]);
    // Long enough for the 600ms the result stays plus the 250ms slide back.
    vi.advanceTimersByTime(1000);
    expect([t.message(), t.offset()]).toEqual(['下拉刷新...', '']);
    t.item.click();
    expect(t.taps).toEqual([0]);
  });

  it('ends a failed re-read with "加载失败", keeping the records and the last-update time', () => {
    const t = pulled();
    t.drag.down(t.item, 100);
    t.drag.move(300);
    t.drag.up();
    // The clock moves on so that an unchanged line proves the failure left it alone.
    clock = new Date(2026, 4, 9, 15, 7);
    t.fail(1);
    expect([t.message(), t.updated(), t.rows()]).toEqual([
      '加载失败',
      '上次更新时间:\u00a02026/05/09 09:00AM',
      ['a'],
    ]);
  });

  it('returns to rest without a read when released too early, and ignores an upward drag', () => {
    const t = pulled();
    t.drag.down(t.item, 100);
    t.drag.move(200);
    t.drag.up();
    // The 100px pull before gave 50px, short of 56. Its release set the state to idle at once, so
    // this press is accepted before any timer has run.
    t.drag.down(t.item, 300);
    t.drag.move(100);
    t.drag.up();
    vi.advanceTimersByTime(1000);
    expect([t.sent.length, t.message(), t.offset()]).toEqual([1, '下拉刷新...', '']);
  });
});
