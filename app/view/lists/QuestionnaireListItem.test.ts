/*
 * Checks a questionnaire's row inside a real list screen, from the store's reply to the drawn
 * texts and the taps. A helper makes new stores, answers the captured request with the test's
 * records and only then builds the screen, so the rows come from records already held. The tests
 * click elements within a row and read the outcome from the page or from a spy on the list's
 * `itemTap`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonpRequest } from '../../../platform/net/jsonp';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import type { Questionnaire } from '../../model/Questionnaire';
import { createStores, findStore } from '../../store/stores';
import { QuestionnaireList } from './QuestionnaireList';

/**
 * The click has to bubble: a row is built with `tapsThroughParent` and gets its taps from the
 * list, which an event kept at its target would not reach.
 */
const click = (el: Element | null | undefined) =>
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Undefined for a missing element but '' for an empty one, so an expected '' also proves that the
 * element is there.
 */
const text = (root: Element | undefined, itemId: string) =>
  root?.querySelector(`[data-item-id="${itemId}"]`)?.textContent;

/** The questionnaire list on screen, its store filled with `records`. */
function screen(records: Questionnaire[]) {
  const sent: JsonpRequest[] = [];
  createStores((request) => sent.push(request));
  findStore('Questionnaires').giveUser('U', 'http://h/q');
  // The request is only captured, so the store stays without records until its `success` is called
  // by hand.
  sent[0]?.success?.(records);
  const view = viewport().add(new QuestionnaireList());
  const itemTap = vi.fn();
  view.list.on('itemTap', itemTap);
  const items = [...view.el.querySelectorAll('[data-component="QuestionnaireListItem"]')];
  return { view, itemTap, items };
}

beforeEach(() => {
  vi.useRealTimers();
  // The tests look for Info panels in the whole document, so one left open by an earlier test
  // would be counted too.
  resetViewport();
});

describe('QuestionnaireListItem', () => {
  // Only an exact null reads "无内容"; an absent field goes through `shownText` and comes out empty.
  // In the first case the tags must survive in `textContent`: parsed as markup they would vanish
  // from it.
  it.each([
    ['a text', { messageContext: '请空腹<b>填写</b>' }, '请空腹<b>填写</b>'],
    ['null: "无内容"', { messageContext: null }, '无内容'],
    ['empty', { messageContext: '' }, ''],
    ['absent', {}, ''],
  ])('the notice icon opens the notice (%s) and is no item tap', (_name, fields, content) => {
    const { itemTap, items } = screen([{ messageSid: 'm', templateStatus: '0', ...fields }]);
    click(items[0]?.querySelector('[data-item-id="info"]'));
    const panels = document.querySelectorAll('[data-component="Info"]:not([hidden])');
    expect(panels).toHaveLength(1);
    expect(panels[0]?.querySelector('.o-info-title')?.textContent).toBe('通知');
    expect(text(panels[0], 'content')).toBe(content);
    expect((panels[0] as HTMLElement).style.width).toBe('65%');
    expect((panels[0] as HTMLElement).style.height).toBe('55%');
    // `handleTap` returns 'stop' for the icon, so the list must not report the tap.
    expect(itemTap).not.toHaveBeenCalled();
  });

  it('a tap elsewhere on the item is an item tap with its record', () => {
    const record = { messageSid: 'm', templateStatus: '1', templateName: '问卷' };
    const { view, itemTap, items } = screen([record]);
    click(items[0]?.querySelector('[data-item-id="title"]'));
    expect(itemTap).toHaveBeenCalledWith(view.list, 0, expect.anything(), record, items[0]);
    expect(document.querySelector('[data-component="Info"]')).toBeNull();
  });

  // Codes match as text or number: 1 finds the picture of '1'. The code '2' is in no entry, so the
  // image has no `src`, and the date labels stay even without dates.
  it.each([
    [
      'status "0", both dates',
      {
        templateStatus: '0',
        templateName: '饮食习惯调查',
        createDate: '2026-05-01',
        finishDate: '2026-05-03',
      },
      [
        'resources/images/questionnaire_1.png',
        '饮食习惯调查',
        '发送时间：2026-05-01',
        '完成时间：2026-05-03',
      ],
    ],
    [
      'status 1 as a number, finishDate null',
      { templateStatus: 1, templateName: 7, createDate: '2026-05-01', finishDate: null },
      ['resources/images/questionnaire_2.png', '7', '发送时间：2026-05-01', '完成时间：'],
    ],
    [
      'an unknown status, dates absent',
      { templateStatus: '2', templateName: null },
      [null, '', '发送时间：', '完成时间：'],
    ],
  ])('shows %s', (_name, fields, [src, title, sendTime, finishDate]) => {
    const { items } = screen([{ messageSid: 'm', ...fields }]);
    const item = items[0];
    expect(item?.querySelector('[data-item-id="image"]')?.getAttribute('src') ?? null).toBe(src);
    expect([text(item, 'title'), text(item, 'sendTime'), text(item, 'finishDate')]).toEqual([
      title,
      sendTime,
      finishDate,
    ]);
  });
});
