import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../../fixtures/app/answerCall';
import { group, radio, text } from '../../../fixtures/app/questionnaire/group';
import { options } from '../../../fixtures/app/questionnaire/question';
import { setDebugSink } from '../../../platform/debugLog';
import { type KeyValueStorage, webStorage } from '../../../platform/storage';
import { Container } from '../../../platform/ui/Container';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { globals } from '../../frame/globals';
import { type CallOptions, callEndpoint } from '../../net/endpoints';
import { postEndpoint } from '../../net/postEndpoint';
import { createStores } from '../../store/stores';
import { Navigation } from '../Navigation';
import type { GroupObject } from './document';
import { Questionnaire2 } from './Questionnaire2';

vi.mock('../../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));
vi.mock('../../net/postEndpoint', () => ({ postEndpoint: vi.fn() }));

/** A key-value store in memory, optionally one whose writes fail as a full store's do (logged, skipped). */
function memoryStorage(failWrites = false): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      if (!failWrites) data.set(key, value);
    },
    remove: (key) => data.delete(key),
  };
}

/** Three pages: page 1 has a skip (sid 1 option 1 → 3), page 2 a choice with itemOrders 10/20/30. */
const DOCUMENT = (): GroupObject[] => [
  group([radio(1, ['3', '']), text(2)], { groupSid: 11, groupName: '基本情况', groupOrder: 1 }),
  group([{ ...radio(3, ['', '', '']), options: options([10, 20, 30]) }], {
    groupSid: 12,
    groupName: '饮食',
    groupOrder: 2,
  }),
  group([text(4)], { groupSid: '13', groupName: '运动', groupOrder: 3 }),
];

let persistent: ReturnType<typeof memoryStorage>;
let session: ReturnType<typeof memoryStorage>;
let lines: string[];
/** Every list read the stores send. */
const storeReads = vi.fn((_request: { url: string }) => {});

const docCalls = () => vi.mocked(callEndpoint).mock.calls.filter(([name]) => name === 'questionnaireDetail');
const posts = () => vi.mocked(postEndpoint).mock.calls;
const masks = () => [...document.querySelectorAll('[data-component="LoadMask"]')].map((m) => m.textContent);
const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);
const button = (form: Questionnaire2, itemId: string) =>
  form.el.querySelector<HTMLElement>(`[data-item-id="${itemId}"]`)!;

function open(
  status: string | number = '0',
  extra: { messageContext?: unknown } = { messageContext: '请认真填写' },
) {
  const form = new Questionnaire2(
    { sid: 'QT-1', messageSid: 'MSG-1', templateStatus: status, ...(extra as object) },
    { persistent, session },
  );
  // as the list tap does: the opener takes the form away when it closes
  const main = globals.navi;
  main?.push(form);
  form.on('close', () => main?.pop());
  return form;
}

function load(form: Questionnaire2, doc: unknown = DOCUMENT()) {
  answerCall(docCalls().at(-1), doc);
  return form;
}

/** Taps a page button and lets its buffer pass. */
function tap(form: Questionnaire2, itemId: 'btn_pre' | 'btn_next') {
  button(form, itemId).click();
  vi.advanceTimersByTime(1000);
}

/** An answer the user gives: a tap on a choice's option (1-based), or a text committed. */
function give(form: Questionnaire2, position: number, answer: number | string) {
  const inputs = form.group!.questionItems[position]!.el.querySelectorAll('input');
  if (typeof answer === 'number') {
    inputs[answer - 1]!.click();
    return;
  }
  inputs[0]!.value = answer;
  inputs[0]!.dispatchEvent(new Event('change'));
}

/** A restored answer: `setValue`, as `setValues` calls it. */
const answer = (form: Questionnaire2, position: number, value: string) => {
  const widget = form.group!.questionItems[position]!;
  widget.setValue(value);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(callEndpoint).mockReset();
  vi.mocked(postEndpoint).mockReset();
  resetViewport();
  storeReads.mockReset();
  createStores(storeReads);
  globals.navi = new Navigation({ id: 'U1' });
  viewport().showScreen(globals.navi);
  persistent = memoryStorage();
  session = memoryStorage();
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  resetViewport();
});

describe('Questionnaire2 opening', () => {
  it('asks for the document with its parameters and time-out under "正在加载...", built as page 1', () => {
    const form = open();
    expect(docCalls().map(([, params, opts]) => [params, (opts as CallOptions<unknown>).timeout])).toEqual([
      [{ status: '0', templateSid: 'QT-1', messageSid: 'MSG-1' }, 15000],
    ]);
    expect(masks()).toEqual(['正在加载...']);
    load(form);
    expect(masks()).toEqual([]);
    expect(form.el.querySelector('[data-item-id="head"]')?.textContent).toBe('基本情况(1/3)');
    expect(button(form, 'btn_pre').hidden).toBe(true);
    expect(button(form, 'btn_next').textContent).toBe('下一页');
  });

  it.each([
    ['a failed request', undefined],
    ['a document that is not an array', { groups: [] }],
    ['an empty document', []],
  ])('after %s the mask goes and the page stays empty; the next button does nothing', (_n, doc) => {
    const form = open();
    answerCall(docCalls()[0], doc);
    expect(masks()).toEqual([]);
    expect(form.group).toBeNull();
    tap(form, 'btn_next');
    expect([form.results, posts()]).toEqual([[], []]);
  });

  it('shows the notice once per run, "无内容" for null; the flag is "showed" under "info-" + messageSid', () => {
    open('0', { messageContext: null }).destroy();
    open('0', { messageContext: null });
    const notices = [...document.querySelectorAll('[data-component="Info"] [data-item-id="content"]')];
    expect(notices.map((n) => n.textContent)).toEqual(['无内容']);
    expect(session.data.get('info-MSG-1')).toBe('showed');
  });

  it.each([
    ['not JSON', '{oops'],
    ['cut short', '[{"groupSid":11,"results":[{"titleSid":1,"titl'],
    ['JSON null', 'null'],
    ['not an array', '{"groupSid":11}'],
  ])('ignores a draft that is %s, and overwrites it at the first store', (_n, draft) => {
    persistent.data.set('MSG-1', draft);
    const form = load(open());
    expect(form.results).toEqual([]);
    answer(form, 0, '2');
    answer(form, 1, '好');
    tap(form, 'btn_next');
    expect(JSON.parse(persistent.data.get('MSG-1')!)).toHaveLength(1);
  });
});

describe('Questionnaire2 paging, answer set and draft', () => {
  it('stores by groupSid: 1 → 2 → 1 → 2 leaves page 2 before page 1, in the compact draft format', () => {
    const form = load(open());
    answer(form, 0, '2');
    answer(form, 1, '好');
    tap(form, 'btn_next');
    answer(form, 0, '2');
    tap(form, 'btn_pre');
    tap(form, 'btn_next');
    expect(form.results.map((r) => r.groupSid)).toEqual([12, 11]);
    expect(persistent.data.get('MSG-1')).toBe(
      '[{"groupSid":12,"results":[{"titleSid":3,"titleType":1,"value":"20"}]},' +
        '{"groupSid":11,"results":[{"titleSid":1,"titleType":1,"value":"2"},{"titleSid":2,"titleType":3,"value":"好"}]}]',
    );
  });

  it('restores a choice with itemOrders 10/20/30 on paging back, and from the draft when reopened', () => {
    const form = load(open());
    answer(form, 0, '2');
    answer(form, 1, '好');
    tap(form, 'btn_next');
    answer(form, 0, '2');
    tap(form, 'btn_pre');
    tap(form, 'btn_next');
    expect(form.group!.getValues()[0]!.value).toBe('20');
    form.onReturnTap();
    const again = load(open());
    expect(again.group!.getValues().map((e) => e.value)).toEqual(['2', '好']);
    tap(again, 'btn_next');
    expect(again.group!.getValues()[0]!.value).toBe('20');
  });

  it('"上一页" stores an unfinished page, and coming back restores it', () => {
    const form = load(open());
    answer(form, 0, '2');
    answer(form, 1, '好');
    tap(form, 'btn_next');
    tap(form, 'btn_next'); // page 2 unanswered: refused
    expect(toasts()).toContain('您还有未完成的题目');
    expect(form.group!.questionItems[0]!.el.querySelector('.o-q-warned')).not.toBeNull();
    tap(form, 'btn_pre');
    expect(form.results.map((r) => r.groupSid)).toEqual([11, 12]);
    expect(form.currentGroupIndex).toBe(0);
  });

  it('a skip hides the question, which is not required and is stored as ""', () => {
    const form = load(open());
    answer(form, 0, '1');
    tap(form, 'btn_next');
    expect(form.currentGroupIndex).toBe(1);
    expect(form.results[0]!.results).toEqual([
      { titleSid: 1, titleType: 1, value: '1' },
      { titleSid: 2, titleType: 3, value: '' },
    ]);
  });

  it('two taps within the buffer move one page', () => {
    const form = load(open());
    answer(form, 0, '1');
    button(form, 'btn_next').click();
    vi.advanceTimersByTime(500);
    button(form, 'btn_next').click();
    vi.advanceTimersByTime(1000);
    expect(form.currentGroupIndex).toBe(1);
  });

  it('a buffered tap that falls due after the form has closed does nothing', () => {
    const form = load(open());
    answer(form, 0, '1');
    button(form, 'btn_next').click();
    form.onReturnTap();
    const stored = persistent.data.get('MSG-1');
    vi.advanceTimersByTime(2000);
    expect([form.isDestroyed, persistent.data.get('MSG-1')]).toEqual([true, stored]);
  });

  it('the back button stores the page on show and closes the form', () => {
    const form = load(open());
    answer(form, 1, '半');
    form.onReturnTap();
    expect(form.isDestroyed).toBe(true);
    expect(JSON.parse(persistent.data.get('MSG-1')!)[0].results[1].value).toBe('半');
  });

  it('keeps what a draft holds for the groups of the document, so new pages are stored too', () => {
    const stale = [90, 91, 92, 93].map((groupSid) => ({ groupSid, results: [] }));
    const odd = [null, 5, 'x', { groupSid: 12, results: 'oops' }];
    persistent.data.set(
      'MSG-1',
      JSON.stringify([
        ...stale,
        ...odd,
        {
          groupSid: '11',
          results: [null, { titleSid: 1, value: {} }, { titleSid: 2, titleType: 3, value: '旧' }],
        },
      ]),
    );
    const form = load(open());
    expect([form.currentGroupIndex, form.group!.getValues().map((e) => e.value)]).toEqual([0, ['', '旧']]);
    answer(form, 0, '2');
    tap(form, 'btn_next');
    answer(form, 0, '3');
    tap(form, 'btn_next');
    expect(JSON.parse(persistent.data.get('MSG-1')!).map((r: { groupSid: unknown }) => r.groupSid)).toEqual([
      11, 12,
    ]);
  });

  it('keeps the answers in memory when storage fails', () => {
    persistent = memoryStorage(true);
    const form = load(open());
    answer(form, 0, '2');
    answer(form, 1, '好');
    tap(form, 'btn_next');
    tap(form, 'btn_pre');
    expect(form.group!.getValues().map((e) => e.value)).toEqual(['2', '好']);
  });
});

describe('Questionnaire2 draft as answers are given', () => {
  const page1 = (choice: string, text: string) =>
    `[{"groupSid":11,"results":[{"titleSid":1,"titleType":1,"value":"${choice}"},{"titleSid":2,"titleType":3,"value":"${text}"}]}]`;

  it('writes the page on show once for a burst of answers, 300 ms after the first; the form stays on its page', () => {
    const form = load(open());
    const writes = vi.spyOn(persistent, 'set');
    give(form, 0, 2);
    vi.advanceTimersByTime(200);
    give(form, 1, '好');
    vi.advanceTimersByTime(99);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(writes.mock.calls).toEqual([['MSG-1', page1('2', '好')]]);
    give(form, 1, '很好');
    vi.advanceTimersByTime(300);
    expect(writes.mock.calls.at(-1)).toEqual(['MSG-1', page1('2', '很好')]);
    expect([writes.mock.calls.length, form.currentGroupIndex, form.results.length]).toEqual([2, 0, 1]);
  });

  it('writes nothing for answers restored from the draft or set by `setValue`', () => {
    persistent.data.set('MSG-1', page1('2', '旧'));
    const writes = vi.spyOn(persistent, 'set');
    const form = load(open());
    answer(form, 1, '新');
    vi.advanceTimersByTime(1000);
    expect([writes.mock.calls, form.group!.getValues()[0]!.value]).toEqual([[], '2']);
  });

  it.each([
    [
      'hidden',
      () => {
        const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        visibility.mockRestore();
      },
    ],
    ['ended', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes the answers given at once when the page is %s, and only once', (_n, leave) => {
    const form = load(open());
    const writes = vi.spyOn(persistent, 'set');
    leave();
    expect(writes).not.toHaveBeenCalled();
    give(form, 0, 2);
    leave();
    vi.advanceTimersByTime(1000);
    expect(writes.mock.calls).toEqual([['MSG-1', page1('2', '')]]);
  });

  it('a page change takes the answers given with it: no later write stores the next page', () => {
    const form = load(open());
    give(form, 0, 2);
    give(form, 1, '好');
    tap(form, 'btn_next');
    const writes = vi.spyOn(persistent, 'set');
    vi.advanceTimersByTime(1000);
    expect([writes.mock.calls, form.results.map((r) => r.groupSid)]).toEqual([[], [11]]);
  });

  const quotaExceeded = () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
  it.each([
    [
      'full',
      () => webStorage('localStorage', () => ({ ...localStorage, setItem: quotaExceeded }) as Storage),
    ],
    ['disabled', () => webStorage('localStorage', quotaExceeded)],
  ])('with %s storage, the form stays open on its page with the answers given', (_n, storage) => {
    const form = new Questionnaire2(
      { sid: 'QT-1', messageSid: 'MSG-1', templateStatus: '0' },
      { persistent: storage(), session },
    );
    globals.navi!.push(form);
    load(form);
    give(form, 0, 2);
    give(form, 1, '好');
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('pagehide'));
    tap(form, 'btn_next');
    tap(form, 'btn_pre');
    expect([form.isDestroyed, form.group!.getValues().map((e) => e.value)]).toEqual([false, ['2', '好']]);
    expect(lines.some((line) => line.startsWith('localStorage write failed'))).toBe(true);
  });
});

describe('Questionnaire2 completed', () => {
  const completedDoc = () =>
    DOCUMENT().map((g) => ({
      ...g,
      questions: (g.questions as object[]).map((q) => ({ ...q, value: '1' })),
    }));

  it('reads and writes no draft, moves freely, and greys "提交" only as a look; a tap on it does nothing', () => {
    persistent.data.set(
      'MSG-1',
      JSON.stringify([{ groupSid: 11, results: [{ titleSid: 2, titleType: 3, value: 'x' }] }]),
    );
    const form = load(open('1'), completedDoc());
    expect(form.group!.getValues()[1]!.value).toBe('1');
    tap(form, 'btn_next');
    tap(form, 'btn_next');
    const next = button(form, 'btn_next');
    expect([next.textContent, next.classList.contains('o-q-disabled-look')]).toEqual(['提交', true]);
    expect(next.hasAttribute('disabled') || next.hasAttribute('aria-disabled')).toBe(false);
    tap(form, 'btn_next');
    expect(posts()).toEqual([]);
    tap(form, 'btn_pre');
    expect(next.classList.contains('o-q-disabled-look')).toBe(false);
    expect(persistent.data.get('MSG-1')).toContain('"x"');
  });
});

describe('Questionnaire2 submission', () => {
  const oneGroup = () => [group([text(1)], { groupSid: 5, groupName: '唯一', groupOrder: 1 })];
  const reply = (body?: string) => {
    const opts = posts().at(-1)![2]!;
    if (body === undefined) opts.failure?.();
    else opts.success?.(body);
    opts.complete?.(body !== undefined, body);
  };

  function readyToSubmit() {
    const form = load(open(), oneGroup());
    const events: unknown[] = [];
    form.on('beforeSubmit', (_f, results) => events.push(['before', JSON.stringify(results)]));
    form.on('afterSubmit', (_f, ok) => events.push(['after', ok]));
    form.on('close', () => events.push(['close', toasts().length, storeReads.mock.calls.length]));
    expect(button(form, 'btn_next').textContent).toBe('提交');
    answer(form, 0, '答');
    tap(form, 'btn_next');
    return { form, events };
  }

  it('refuses an unfinished last page with "您还有未完成的题目！" and sends nothing', () => {
    const form = load(open(), oneGroup());
    tap(form, 'btn_next');
    expect([toasts(), posts()]).toEqual([['您还有未完成的题目！'], []]);
  });

  it('posts the answer set under "正在提交"; on success shows the message, reloads the list and closes', () => {
    const { form, events } = readyToSubmit();
    const results = '[{"groupSid":5,"results":[{"titleSid":1,"titleType":3,"value":"答"}]}]';
    expect(posts().map(([name, params]) => [name, params])).toEqual([
      ['submitQuestionnaire', { templateSid: 'QT-1', messageSid: 'MSG-1', results }],
    ]);
    expect(masks()).toEqual(['正在提交']);
    storeReads.mockClear();
    reply('{"success":true,"message":"提交成功"}');
    expect(toasts()).toContain('提交成功');
    // closed last: after the toast, `afterSubmit` and the list's reload
    expect(events).toEqual([
      ['before', results],
      ['after', true],
      ['close', 1, 1],
    ]);
    expect(storeReads.mock.calls.map(([request]) => request.url)).toEqual([
      expect.stringContaining('xQuery/questonnairelist'),
    ]);
    expect(form.isDestroyed).toBe(true);
    expect(masks()).toEqual([]);
    expect(persistent.data.get('MSG-1')).toBe(results);
  });

  it.each([
    ['accepts it, on the main screen it was opened on', '{"success":true,"message":"提交成功"}', false, 1],
    ['refuses it', '{"success":false,"message":"问卷已提交"}', false, 0],
    ['accepts it, after another login', '{"success":true,"message":"提交成功"}', true, 0],
  ])(
    'a reply for a form gone meanwhile that %s: the list reloads only then; nothing popped or shown',
    (_n, body, relogged, reloads) => {
      const { form } = readyToSubmit();
      form.destroy();
      if (relogged) {
        globals.navi = new Navigation({ id: 'U2' });
        viewport().showScreen(globals.navi);
      }
      const opened = new Container();
      globals.navi!.push(opened);
      storeReads.mockClear();
      reply(body);
      expect(storeReads.mock.calls.map(([request]) => request.url)).toEqual(
        Array(reloads).fill(expect.stringContaining('xQuery/questonnairelist')),
      );
      expect([opened.isDestroyed, globals.navi!.items.at(-1) === opened, toasts(), masks()]).toEqual([
        false,
        true,
        [],
        [],
      ]);
    },
  );

  it.each([
    ['a refusal', '{"success":false,"message":"问卷已提交"}', '问卷已提交', true],
    ['no reply', undefined, '无法连接服务器！', false],
    ['a reply that is not JSON', '<html>', '无法连接服务器！', true],
  ])('after %s the mask goes and the form stays with its answers', (_n, body, message, flag) => {
    const { form, events } = readyToSubmit();
    reply(body);
    expect(toasts()).toContain(message);
    expect(events.at(-1)).toEqual(['after', flag]);
    expect([form.isDestroyed, masks(), form.group!.getValues()[0]!.value]).toEqual([false, [], '答']);
  });
});

describe('Questionnaire2 tap feedback', () => {
  const oneGroup = () => [
    group([radio(1, ['', '']), text(2)], { groupSid: 5, groupName: '唯一', groupOrder: 1 }),
  ];
  /** Whether the button shows pressed and busy. */
  const look = (el: HTMLElement) => [
    el.classList.contains('o-pressed'),
    el.getAttribute('aria-busy') === 'true',
  ];

  it.each([
    [
      '"下一页", refused: pressed until the refusal, never busy',
      '0',
      DOCUMENT,
      false,
      [true, false],
      [false, false],
    ],
    [
      '"提交", refused: pressed and busy until the refusal',
      '0',
      oneGroup,
      false,
      [true, true],
      [false, false],
    ],
    ['"提交", posted: busy until the reply', '0', oneGroup, true, [true, true], [false, true]],
    [
      '"提交" of a completed questionnaire does nothing, and looks like nothing',
      '1',
      oneGroup,
      true,
      [false, false],
      [false, false],
    ],
  ] as const)('%s', (_name, status, doc, answered, atTap, afterBuffer) => {
    const form = load(open(status), doc());
    if (answered && status === '0') {
      answer(form, 0, '1');
      answer(form, 1, '答');
    }
    const next = button(form, 'btn_next');
    next.click();
    expect(look(next)).toEqual(atTap);
    vi.advanceTimersByTime(999);
    expect(look(next)).toEqual(atTap);
    vi.advanceTimersByTime(1);
    expect(look(next)).toEqual(afterBuffer);
    const sent = posts().at(-1)?.[2];
    sent?.success?.('{"success":false,"message":"稍后再试"}');
    sent?.complete?.(true, '');
    expect(look(next)).toEqual([false, false]);
  });

  it('"提交" tapped within the buffer of "上一页" is busy only until its handler runs, which sends nothing', () => {
    const form = load(open(), DOCUMENT());
    give(form, 0, 1);
    tap(form, 'btn_next');
    give(form, 0, 1);
    tap(form, 'btn_next');
    const next = button(form, 'btn_next');
    expect(next.textContent).toBe('提交');
    button(form, 'btn_pre').click();
    vi.advanceTimersByTime(500);
    next.click();
    expect(look(next)).toEqual([true, true]);
    vi.advanceTimersByTime(500);
    expect(form.el.querySelector('[data-item-id="head"]')?.textContent).toBe('饮食(2/3)');
    vi.advanceTimersByTime(500);
    expect([posts(), look(next), next.classList.contains('o-busy')]).toEqual([[], [false, false], false]);
  });

  it('a refused page gives its first marked question the focus, named by its title', () => {
    session.data.set('info-MSG-1', 'showed');
    const form = load(open(), DOCUMENT());
    tap(form, 'btn_next');
    const [first, second] = form.group!.questionItems;
    expect(document.activeElement).toBe(first!.el);
    expect(first!.el.getAttribute('aria-labelledby')).toBe(first!.el.querySelector('.o-q-title')?.id);
    give(form, 0, 2);
    tap(form, 'btn_next');
    expect(document.activeElement).toBe(second!.el);
    expect(toasts()).toEqual(['您还有未完成的题目', '您还有未完成的题目']);
  });
});
