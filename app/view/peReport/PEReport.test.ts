import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../../fixtures/app/answerCall';
import { FakePhoneBridge } from '../../../fixtures/app/FakePhoneBridge';
import { setDebugSink } from '../../../platform/debugLog';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { globals } from '../../frame/globals';
import { Utils } from '../../frame/Utils';
import { callEndpoint } from '../../net/endpoints';
import { PEReport, PRINT_FAILED } from './PEReport';

vi.mock('../../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

const calls = () => vi.mocked(callEndpoint).mock.calls;
/** Each request as `endpoint {params}`, in the order sent. */
const sent = () => calls().map(([name, params]) => `${name} ${JSON.stringify(params)}`);
const answer = (at: number, reply?: unknown) => answerCall(calls()[at], reply);

const NAMES = [{ name: '总检建议' }, { name: '内科' }, { name: '血常规' }];
const detail = (conclusion: string) => ({
  conclusion,
  headers: ['项目', '结果', '参考值'],
  entries: [['心率', '72  次/分\n律齐', '60-100']],
  checkName: '张医生',
  checkDate: '2025-11-20',
});

let log: string[];
let report: PEReport;
beforeEach(() => {
  vi.mocked(callEndpoint).mockReset();
  resetViewport();
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => resetViewport());

function open(...reply: [names?: unknown]): PEReport {
  report = new PEReport({ medicalNo: 'M1', sender: '六院' });
  viewport().showScreen(report);
  answer(0, reply.length === 0 ? NAMES : reply[0]);
  return report;
}

const cells = () => [...report.el.querySelectorAll<HTMLElement>('[data-item-id="itemsName"] .o-strip-cell')];
const tap = (name: string) =>
  cells()
    .find((cell) => cell.textContent === name)!
    .click();
const selectedName = () => report.el.querySelector('.o-strip-cell.o-selected')?.textContent ?? null;
const card = (itemId: string) => report.el.querySelector(`[data-item-id="${itemId}"]`)!;
const shown = () =>
  report.el.querySelector('[data-item-id="content"] > .o-active')?.getAttribute('data-item-id');

describe('PEReport', () => {
  it('asks for the names with medicalNo and sender, then for the first name’s content', () => {
    open();
    expect(sent()).toEqual([
      'peReportItemName {"medicalNo":"M1","sender":"六院"}',
      'summarySuggest {"medicalNo":"M1"}',
    ]);
    expect(cells().map((c) => c.textContent)).toEqual(['总检建议', '内科', '血常规']);
    expect(selectedName()).toBe('总检建议');
    answer(1, { summarySuggest: '一、血压偏高\n二、  注意   休息' });
    expect(shown()).toBe('tpl0');
    expect(card('tpl0').querySelector('.pe-lines')?.textContent).toBe('一、血压偏高\n二、  注意   休息');
  });

  it('opens on the detail card when the first name is an item group', () => {
    open([{ name: '内科' }, { name: '总检建议' }]);
    expect(sent()[1]).toBe('peReportItemDetail {"medicalNo":"M1","groupItemName":"内科"}');
    answer(1, detail('未见异常'));
    expect(shown()).toBe('tpl1');
    expect(card('tpl1').querySelector('.pe-conclusion')?.textContent).toBe('未见异常');
  });

  it.each([
    ['an empty array', []],
    ['an object', { name: '内科' }],
    ['no reply', undefined],
  ])('shows an empty strip and asks nothing more for %s', (_label, names) => {
    open(names);
    expect(cells()).toHaveLength(0);
    expect(sent()).toHaveLength(1);
    expect(shown()).toBe('tpl0');
    expect(card('tpl0').textContent).toBe('');
    expect(log).toHaveLength(names === undefined ? 1 : 0);
  });

  it('asks again on every new selection and never for the selected name', () => {
    open();
    tap('总检建议');
    tap('内科');
    tap('内科');
    tap('总检建议');
    expect(sent().slice(1)).toEqual([
      'summarySuggest {"medicalNo":"M1"}',
      'peReportItemDetail {"medicalNo":"M1","groupItemName":"内科"}',
      'summarySuggest {"medicalNo":"M1"}',
    ]);
  });

  it('fills a card only from the reply to the latest selection, in whichever order replies come', () => {
    open();
    tap('内科');
    tap('血常规');
    answer(3, detail('血常规正常'));
    answer(2, detail('内科的旧回复'));
    answer(1, { summarySuggest: '迟到的总检建议' });
    expect(shown()).toBe('tpl1');
    expect(card('tpl1').querySelector('.pe-conclusion')?.textContent).toBe('血常规正常');
    expect(card('tpl0').textContent).toBe('');
  });

  it('keeps the card shown when the latest request fails, while the strip marks the new name', () => {
    open();
    answer(1, { summarySuggest: '多喝水' });
    tap('内科');
    answer(2);
    expect(shown()).toBe('tpl0');
    expect(card('tpl0').textContent).toBe('多喝水');
    expect(selectedName()).toBe('内科');
    expect(log).toEqual(['PE report: an item group could not be loaded']);
  });

  it('replaces the whole detail with the next reply and shows values as text', () => {
    open([{ name: '内科' }, { name: '外科' }]);
    answer(1, detail('<b>旧</b>'));
    expect(card('tpl1').querySelector('b')).toBeNull();
    tap('外科');
    answer(2, { conclusion: null, entries: [['  身高\n体重 ', '170\n  65']] });
    const text = (selector: string) => [...card('tpl1').querySelectorAll(selector)].map((c) => c.textContent);
    expect(text('.pe-conclusion')).toEqual(['']);
    expect(text('thead th')).toEqual([]);
    expect(text('tbody th.pe-name')).toEqual(['  身高\n体重 ']);
    expect(text('tbody td.pe-value')).toEqual(['170\n  65']);
    expect(text('.pe-check > span')).toEqual(['检查医生：', '审核日期：']);
  });

  it('draws the header row alone when entries are empty', () => {
    open([{ name: '内科' }]);
    answer(1, { ...detail('x'), entries: [] });
    expect(card('tpl1').querySelectorAll('thead th')).toHaveLength(3);
    expect(card('tpl1').querySelectorAll('tbody tr')).toHaveLength(0);
  });

  it('drops replies that arrive after it was destroyed', () => {
    open();
    const summary = card('tpl0');
    report.destroy();
    answer(1, { summarySuggest: 'late' });
    expect(summary.textContent).toBe('');
  });
});

describe('PEReport print', () => {
  const printButton = () => report.el.querySelector<HTMLElement>('[data-item-id="print"]')!;
  const printed = () =>
    [...report.el.querySelectorAll('.pe-print-part')].map(
      (part) =>
        `${part.querySelector('.pe-print-name')?.textContent}: ${part.querySelector('.pe-lines')?.textContent}`,
    );
  let print: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    print = vi.fn();
    window.print = print as () => void;
    globals.Utils = null;
  });

  it('fetches the groups not on show, the summary first, lays them out for the print alone, then prints', () => {
    open([{ name: '内科' }, { name: '总检建议' }, { name: '血常规' }]);
    answer(1, detail('内科小结'));
    printButton().click();
    printButton().click();
    expect(sent().slice(2)).toEqual([
      'summarySuggest {"medicalNo":"M1"}',
      'peReportItemDetail {"medicalNo":"M1","groupItemName":"血常规"}',
    ]);
    answer(3, detail('血常规小结'));
    expect(print).not.toHaveBeenCalled();
    answer(2, { summarySuggest: '总检' });
    expect(print).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual(['总检建议: 总检', '内科: 内科小结', '血常规: 血常规小结']);
    expect(report.el.classList.contains('o-printing')).toBe(true);
    // the strip keeps nothing of it: the summary is asked for again when selected
    tap('总检建议');
    expect(sent().at(-1)).toBe('summarySuggest {"medicalNo":"M1"}');
    window.dispatchEvent(new Event('afterprint'));
    expect([printed(), report.el.classList.contains('o-printing')]).toEqual([[], false]);
  });

  it('prints nothing when a group cannot be fetched, and says so', () => {
    open();
    answer(1, { summarySuggest: '总检' });
    printButton().click();
    answer(2, detail('内科小结'));
    answer(3);
    expect(print).not.toHaveBeenCalled();
    expect(printed()).toEqual([]);
    expect(document.querySelector('[data-component="Toast"]')?.textContent).toBe(PRINT_FAILED);
    printButton().click();
    expect(sent()).toHaveLength(6);
  });

  it('has no print button in the phone shell', () => {
    globals.Utils = new Utils(() => new FakePhoneBridge());
    open();
    expect(printButton().hidden).toBe(true);
    globals.Utils = new Utils(() => null);
    open();
    expect(printButton().hidden).toBe(false);
  });
});
