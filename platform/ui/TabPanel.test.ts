/*
 * Checks that the tab bar's DOM state agrees with the card shown. Each case builds three tabs with
 * `panel`, then compares the buttons' attributes and class with `activeTab` or with the
 * `activeChange` events collected.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './Component';
import { TabPanel } from './TabPanel';

function panel() {
  const tabs = (['a', 'b', 'c'] as const).map((itemId) => ({
    title: itemId.toUpperCase(),
    icon: 'home' as const,
    content: new Component({ itemId }),
  }));
  const tabPanel = new TabPanel({ tabs });
  // Reads the buttons anew at each call, giving item id, `aria-selected` and active class, such as
  // "c true true".
  const state = () =>
    [...tabPanel.el.querySelectorAll('[role="tab"]')].map(
      (b) =>
        `${(b as HTMLElement).dataset.tab} ${b.getAttribute('aria-selected')} ${b.classList.contains('o-tab-active')}`,
    );
  return { tabPanel, tabs, state };
}

describe('TabPanel', () => {
  it('marks the first tab selected from the start, in a tab list', () => {
    const { tabPanel, tabs, state } = panel();
    expect(tabPanel.activeTab).toBe(tabs[0]?.content);
    expect(tabPanel.el.querySelector('[role="tablist"]')?.children).toHaveLength(3);
    expect(state()).toEqual(['a true true', 'b false false', 'c false false']);
  });

  it('moves the selection with the shown tab', () => {
    const { tabPanel, tabs, state } = panel();
    const shown: string[] = [];
    tabPanel.on('activeChange', (_p, content) => shown.push(content.itemId ?? ''));
    tabPanel.setActiveTab(tabs[2]!.content);
    // The second call finds this content already active and returns early, so `shown` holds one
    // entry.
    tabPanel.setActiveTab(tabs[2]!.content);
    expect(state()).toEqual(['a false false', 'b false false', 'c true true']);
    expect(shown).toEqual(['c']);
  });
});
