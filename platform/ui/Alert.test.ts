/*
 * Drives an alert from opening to closing with DOM clicks, key events and focus calls, and reads
 * the outcome from the document. Every test starts from a reset viewport in which `behind` holds
 * the focus, because `Alert.show` remembers the focused element and `close` hands the focus back
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alert } from './Alert';
import { Button } from './Button';
import { resetViewport, viewport } from './Viewport';

let behind: Button;
beforeEach(() => {
  resetViewport();
  behind = new Button({ itemId: 'behind', text: 'behind' });
  viewport().showScreen(behind);
  behind.el.focus();
});
afterEach(() => resetViewport());

const openAlerts = () => document.querySelectorAll('[data-component="Alert"]');
/**
 * `dispatchEvent` returns false when a listener cancels a cancelable event, so the result tells
 * whether the alert called `preventDefault`.
 */
const key = (alert: Alert, name: string) =>
  alert.el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

describe('Alert', () => {
  it('shows its heading as text with one button, which takes the focus', () => {
    const alert = new Alert({ title: '<b>您还有未完成的题目</b>' });
    alert.show();
    expect(alert.el.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(alert.el.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '<b>您还有未完成的题目</b>',
    );
    expect(alert.el.querySelectorAll('button')).toHaveLength(1);
    expect(alert.el.querySelector('b')).toBeNull();
    expect(document.activeElement).toBe(alert.button.el);
  });

  it('keeps the focus inside while it shows', () => {
    const alert = new Alert({ title: 't' });
    alert.show();
    // This fires `focusin`, which reaches the alert's listener on the document; the target lies
    // outside the alert, so the focus moves back to its button.
    behind.el.focus();
    expect(document.activeElement).toBe(alert.button.el);
    expect(key(alert, 'Tab')).toBe(false);
    expect(document.activeElement).toBe(alert.button.el);
  });

  it('ignores a tap on its mask', () => {
    new Alert({ title: 't' }).show();
    document.querySelector<HTMLElement>('[data-component="ModalMask"]')!.click();
    expect(openAlerts()).toHaveLength(1);
  });

  it.each([
    ['its button', (alert: Alert) => alert.button.el.click()],
    ['Escape', (alert: Alert) => key(alert, 'Escape')],
  ])('closes by %s, is destroyed with its mask and gives the focus back', (_label, close) => {
    const alert = new Alert({ title: 't' });
    alert.show();
    close(alert);
    expect(alert.isDestroyed).toBe(true);
    // The mask is not a child of the alert's element, so it goes only through the cleanup that
    // `Panel` registered with `onDestroy`.
    expect(document.querySelectorAll('[data-component="ModalMask"], [data-component="Alert"]')).toHaveLength(
      0,
    );
    expect(document.activeElement).toBe(behind.el);
  });
});
