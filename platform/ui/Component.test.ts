/*
 * Exercises the component base through real containers, buttons and navigation views: what
 * `destroy` takes with it, how children are found and cards switched, and how a tap travels. A tap
 * starts as a bubbling DOM click, reaches the button's `handleTap` and goes through `fire` to the
 * button's own listeners and then to the bindings made with `control`. The tests that make
 * bindings take them off again before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Container } from './Container';
import { componentKind, control } from './controls';
import { NavigationView } from './NavigationView';
import { resetViewport, viewport } from './Viewport';

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('component lifecycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('destroys once and for all: children, owned timers, DOM listeners, the element', () => {
    const parent = new Container();
    const child = parent.add(new Container());
    document.body.appendChild(parent.el);
    const timer = vi.fn();
    const onWindow = vi.fn();
    child.startTimer(timer, 100);
    child.listen(window, 'resize', onWindow);
    parent.destroy();
    // The second call returns at the `isDestroyed` check, so destroying twice is allowed.
    parent.destroy();
    // 200 ms is past the child's 100 ms timer, which would have fired by now had `destroy` not
    // cleared it.
    vi.advanceTimersByTime(200);
    window.dispatchEvent(new Event('resize'));
    expect([parent.isDestroyed, child.isDestroyed]).toEqual([true, true]);
    expect(timer).not.toHaveBeenCalled();
    expect(onWindow).not.toHaveBeenCalled();
    expect(document.body.contains(parent.el)).toBe(false);
  });

  it('finds children by item id and shows one card at a time', () => {
    const cards = new Container({ layout: 'card' });
    const a = cards.add(new Container({ itemId: 'a' }));
    const b = cards.add(new Container({ itemId: 'b', items: [new Container({ itemId: 'deep' })] }));
    // `down` goes through a child's own children before its next sibling, so it finds 'deep'
    // inside `b`.
    expect(cards.down('deep')?.parent).toBe(b);
    // In a card layout the first child added becomes active by itself; adding `b` later does not
    // change that.
    expect(cards.activeItem).toBe(a);
    cards.setActiveItem(b);
    expect([a.el.classList.contains('o-active'), b.el.classList.contains('o-active')]).toEqual([false, true]);
  });
});

describe('taps and controller bindings', () => {
  beforeEach(() => resetViewport());

  it('runs a button’s own listeners, then bindings that match kind, item id and owner', () => {
    const calls: string[] = [];
    const offs = [
      control(Button, 'tap', () => calls.push('any return'), { itemId: 'return' }),
      control(Button, 'tap', () => calls.push('inside nav'), { inside: NavigationView }),
      control(Button, 'tap', () => calls.push('other id'), { itemId: 'logout' }),
    ];
    const nav = new NavigationView();
    const button = new Button({ itemId: 'return', text: 'x' });
    const page = new Container({ items: [button] });
    nav.push(page);
    viewport().showScreen(nav);
    button.on('tap', () => calls.push('own'));
    // The click lands on the inner text span, so the button has to be found from an element inside
    // it.
    click(button.el.querySelector('span') ?? button.el);
    for (const off of offs) off();
    // `fire` runs the component's listeners before `dispatchControl`, so 'own' comes first
    // although it was added last; the 'logout' binding does not match the item id 'return'.
    expect(calls).toEqual(['own', 'any return', 'inside nav']);
  });

  it('binds a class named by its type alone; a name that is not its own does not compile', () => {
    // With no type annotation, the readonly static name keeps the literal type 'Sheet';
    // `Container` declares its name as `string`, which is why it is refused below.
    class Sheet extends Container {
      static override readonly componentName = 'Sheet';
    }
    const calls: string[] = [];
    const off = control(Button, 'tap', () => calls.push('sheet'), {
      inside: componentKind<typeof Sheet>('Sheet'),
    });
    // @ts-expect-error the class is called 'Sheet': a renamed class unbinds nothing silently
    componentKind<typeof Sheet>('Sheets');
    // @ts-expect-error a class whose name is a mere string cannot be named at all
    componentKind<typeof Container>('Container');
    const button = new Button({ text: 'x' });
    viewport().showScreen(new Container({ items: [new Sheet({ items: [button] })] }));
    click(button.el);
    off();
    expect(calls).toEqual(['sheet']);
  });

  it('pops the top screen, destroying it, and never the bottom one', () => {
    const nav = new NavigationView();
    const bottom = new Container();
    const top = new Container();
    nav.push(bottom);
    nav.push(top);
    nav.pop();
    expect([top.isDestroyed, nav.activeItem]).toEqual([true, bottom]);
    // With one screen left `pop` returns early, so `bottom` survives and the stack keeps its
    // length of 1.
    nav.pop();
    expect([bottom.isDestroyed, nav.items.length]).toEqual([false, 1]);
  });
});
