import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../../fixtures/app/answerCall';
import { checkbox, group, radio, text } from '../../../fixtures/app/questionnaire/group';
import type { JsonpRequest } from '../../../platform/net/jsonp';
import type { Container } from '../../../platform/ui/Container';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { callEndpoint } from '../../net/endpoints';
import { createStores, findStore } from '../../store/stores';
import { Questionnaire } from './Questionnaire';
import type { Radio } from './Radio';
import type { Text } from './Text';

vi.mock('../../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

const calls = (name: string) => vi.mocked(callEndpoint).mock.calls.filter(([n]) => n === name);
/** The results of every submission sent, parsed. */
const submissions = () =>
  calls('submitQuestionnaire').map(([, params]) => JSON.parse((params as { results: string }).results));
const alerts = () => document.querySelectorAll('[data-component="Alert"]');

let lists: JsonpRequest[];
beforeEach(() => {
  resetViewport();
  vi.mocked(callEndpoint).mockReset();
  lists = [];
  createStores((request) => lists.push(request));
});
afterEach(() => resetViewport());

function open(status: string, document: unknown): Questionnaire {
  const form = new Questionnaire({ sid: 'T1', messageSid: 'M1', templateStatus: status });
  viewport().showScreen(form);
  answerCall(calls('questionnaireDetail')[0], document);
  return form;
}

const area = (form: Questionnaire) => form.down('nextPage')!.el;
const tap = (form: Questionnaire) => area(form).click();
const label = (form: Questionnaire, itemId: string) => form.down(itemId)?.el.textContent;
const typeInto = (form: Questionnaire, at: number, value: string) =>
  (form.questionList[at] as Text).setValue(value);

describe('Questionnaire', () => {
  it('asks for the document with status, template and message, and shows the first group', () => {
    const form = open('0', [
      group([text(1), checkbox(2, [1, 2])], { groupName: '饮食', groupOrder: 7 }),
      group([]),
    ]);
    expect(calls('questionnaireDetail')[0]?.[1]).toEqual({
      status: '0',
      templateSid: 'T1',
      messageSid: 'M1',
    });
    expect([label(form, 'groupName'), label(form, 'index'), area(form).textContent]).toEqual([
      '饮食',
      '(1/2)',
      '下一页',
    ]);
    expect(form.down<Container>('questions')?.items).toHaveLength(2);
  });

  it('numbers the position by place in the document, whatever the group orders', () => {
    const pages = [1, 2, 3, 4, 5].map((n) => group([], { groupSid: n * 10, groupOrder: 9 - n }));
    const form = open('0', pages);
    tap(form);
    tap(form);
    expect([label(form, 'index'), form.currentGroupSid]).toEqual(['(3/5)', 30]);
  });

  it('on an unfinished page shows the alert, marks every incomplete widget (hidden too) and sends nothing', () => {
    const form = open('0', [group([radio(1, ['3']), text(2), text(3)])]);
    expect(area(form).textContent).toBe('提交');
    (form.questionList[0] as Radio).setValue('1');
    expect(form.questionList[1]?.isHidden).toBe(true);
    tap(form);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]?.textContent).toContain('您还有未完成的题目');
    const warned = form.questionList.map((w) => w.el.querySelector('.o-q-warned') !== null);
    expect(warned).toEqual([false, true, true]);
    expect([calls('submitQuestionnaire'), form.results]).toEqual([[], []]);
  });

  it('takes each group’s visible answers once and sends the same results on every passing tap', () => {
    const form = open('0', [
      group([text(1)], { groupSid: 'g1' }),
      group([radio(2, ['4']), text(3), text(4)], { groupSid: 'g2' }),
    ]);
    typeInto(form, 0, '甲');
    tap(form);
    expect([area(form).textContent, calls('submitQuestionnaire')]).toEqual(['提交', []]);
    (form.questionList[0] as Radio).setValue('1');
    typeInto(form, 2, '乙');
    tap(form);
    typeInto(form, 2, '丙');
    tap(form);
    const expected = [
      { groupSid: 'g1', results: [{ titleSid: 1, titleType: 3, value: '甲' }] },
      {
        groupSid: 'g2',
        results: [
          { titleSid: 2, titleType: 1, value: '1' },
          { titleSid: 4, titleType: 3, value: '乙' },
        ],
      },
    ];
    expect(submissions()).toEqual([expected, expected]);
    expect(calls('submitQuestionnaire')[0]?.[1]).toMatchObject({ templateSid: 'T1', messageSid: 'M1' });
    expect(Object.keys(submissions()[0][1].results[0])).toEqual(['titleSid', 'titleType', 'value']);
  });

  it('for a completed questionnaire shows every question editable, reads "完毕" and never submits', () => {
    const form = open('1', [group([text(1, '已答'), text(2)])]);
    expect(form.questionList.map((w) => [w.readOnly, w.getValue()])).toEqual([
      [false, '已答'],
      [false, ''],
    ]);
    expect(area(form).textContent).toBe('完毕');
    typeInto(form, 1, '改');
    tap(form);
    tap(form);
    expect([calls('submitQuestionnaire'), form.results.length, alerts().length]).toEqual([[], 1, 0]);
  });

  it.each([
    ['no groups', []],
    ['a document that is not a list', { groups: [] }],
    ['a failed request', undefined],
  ])('with %s keeps "下一页", shows nothing and a tap does nothing', (_label, document) => {
    const form = open('0', document);
    tap(form);
    expect([area(form).textContent, label(form, 'groupName'), label(form, 'index')]).toEqual([
      '下一页',
      '',
      '',
    ]);
    expect([form.results, calls('submitQuestionnaire'), alerts().length]).toEqual([[], [], 0]);
  });

  it.each([
    ['success', { success: true }, 1],
    ['a refusal', { success: false, message: '已提交' }, 0],
    ['no reply', undefined, 0],
  ])('reloads the questionnaire store after %s only, and stays open', (_label, reply, reloads) => {
    findStore('Questionnaires').giveUser('U1', 'http://h/q');
    lists.length = 0;
    const form = open('0', [group([text(1, '是')])]);
    tap(form);
    answerCall(calls('submitQuestionnaire')[0], reply);
    expect([lists.length, form.isDestroyed, viewport().activeItem]).toEqual([reloads, false, form]);
  });

  it('without a login sends no reload after a successful submission', () => {
    const form = open('0', [group([text(1, '是')])]);
    tap(form);
    answerCall(calls('submitQuestionnaire')[0], { success: true });
    expect(lists).toEqual([]);
  });
});
