import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMask } from './LoadMask';
import { resetViewport, viewport } from './Viewport';

const masks = () => [...document.querySelectorAll('[data-component="LoadMask"]')].map((m) => m.textContent);

describe('LoadMask', () => {
  beforeEach(() => {
    resetViewport();
    viewport();
  });
  afterEach(() => resetViewport());

  it('shows one message at a time; hiding a replaced mask leaves the newer one', () => {
    const loading = LoadMask.show('正在加载...');
    const submitting = LoadMask.show('正在提交');
    expect(masks()).toEqual(['正在提交']);
    loading.hide();
    expect(masks()).toEqual(['正在提交']);
    submitting.hide();
    submitting.hide();
    expect(masks()).toEqual([]);
  });

  it('stops every tap on it and shows no spinner', () => {
    const outer = vi.fn();
    document.addEventListener('click', outer);
    const mask = LoadMask.show('正在提交');
    mask.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.removeEventListener('click', outer);
    expect(outer).not.toHaveBeenCalled();
    expect(mask.el.querySelector('svg, img')).toBeNull();
  });
});
