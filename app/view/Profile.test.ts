import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../fixtures/app/answerCall';
import { heldIdle } from '../../fixtures/platform/heldIdle';
import { setDebugSink } from '../../platform/debugLog';
import { callEndpoint } from '../net/endpoints';
import { Profile } from './Profile';

vi.mock('../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

const USER = '31011519900815448X';
const calls = () => vi.mocked(callEndpoint).mock.calls;
const answer = (at: number, reply?: unknown) => answerCall(calls()[at], reply);

const content = (profile: Profile) => profile.down('content')!.el;
const rows = (profile: Profile) =>
  [...content(profile).querySelectorAll('tr')].map((row) => [...row.cells].map((cell) => cell.textContent));
const head = (profile: Profile) =>
  [...content(profile).querySelectorAll('.o-profile-head .o-profile-line')].map((line) => line.textContent);
const picture = (profile: Profile) => content(profile).querySelector('img')?.getAttribute('src') ?? null;

let log: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  vi.mocked(callEndpoint).mockClear();
  log = [];
  restoreSink = setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink(restoreSink));

describe('Profile', () => {
  it('starts with its toolbar, an empty content area and the logout button', () => {
    const profile = new Profile();
    expect(profile.el.querySelector('[data-component="Toolbar"]')?.textContent).toBe('个人资料');
    expect(content(profile).textContent).toBe('');
    const logout = profile.down('logout')!;
    expect([logout.el.dataset.component, logout.el.textContent]).toEqual(['Button', '退出登录']);
    expect(logout.el.classList.contains('o-button-decline')).toBe(true);
    expect(profile.el.lastElementChild).toBe(logout.el);
  });

  it('asks for the user and draws every field as text', () => {
    const profile = new Profile();
    profile.load(USER);
    expect(calls().map((call) => [call[0], call[1]])).toEqual([['profile', { id: USER }]]);
    answer(0, {
      name: '<b>王五</b>',
      sex: '男',
      degree: '本科',
      birthday: '1990-08',
      political: '群众',
      idCard: USER,
      position: '技术',
      department: '一分厂',
      hireDate: 2012,
      address: '<script>x</script>',
      extra: 'ignored',
    });
    expect(picture(profile)).toBe('resources/images/male.png');
    expect(head(profile)).toEqual(['姓名：<b>王五</b>', '性别：男']);
    expect(rows(profile)).toEqual([
      ['学历：', '本科'],
      ['出生年月：', '1990-08'],
      ['政治面貌：', '群众'],
      ['身份证号：', USER],
      ['岗位分类：', '技术'],
      ['单位：', '一分厂'],
      ['入厂时间：', '2012'],
      ['现住址：', '<script>x</script>'],
    ]);
    expect(content(profile).querySelector('b, script')).toBeNull();
  });

  it.each([
    ['女', 'resources/images/female.png'],
    ['未知', null],
    ['toString', null],
    [null, null],
  ])('sex %j picks picture %j', (sex, src) => {
    const profile = new Profile();
    profile.load(USER);
    answer(0, { sex });
    expect(picture(profile)).toBe(src);
    expect(head(profile)[1]).toBe(`性别：${sex ?? ''}`);
  });

  it('an empty reply shows the head box and all eight labels with empty values', () => {
    const profile = new Profile();
    profile.load(USER);
    answer(0, {});
    expect(head(profile)).toEqual(['姓名：', '性别：']);
    expect(rows(profile).map(([label, value]) => `${label}|${value}`)).toEqual([
      '学历：|',
      '出生年月：|',
      '政治面貌：|',
      '身份证号：|',
      '岗位分类：|',
      '单位：|',
      '入厂时间：|',
      '现住址：|',
    ]);
  });

  it('a failure logs the endpoint but never the id, and keeps the content', () => {
    const profile = new Profile();
    profile.load(USER);
    answer(0);
    expect(content(profile).textContent).toBe('');
    expect(log).toEqual(['profile failure: xQuery/profile timed out or failed']);
  });

  it('a null reply and a reply after destroy change nothing', () => {
    const profile = new Profile();
    profile.load(USER);
    profile.load(USER);
    answer(0, { name: '王五' });
    answer(1, null);
    expect(head(profile)[0]).toBe('姓名：王五');
    const drawn = content(profile);
    profile.load(USER);
    profile.destroy();
    answer(2, { name: '赵六' });
    expect(drawn.querySelector('.o-profile-line')?.textContent).toBe('姓名：王五');
    expect(log).toEqual([]);
  });

  describe('in a hidden tab (idleDraw)', () => {
    /** A profile whose idle-time draws the test runs: `runIdle()`. */
    function hidden() {
      const idle = heldIdle();
      return { profile: new Profile({ idleDraw: true, whenIdle: idle.whenIdle }), ...idle };
    }

    it.each([
      ['in idle time', (t: ReturnType<typeof hidden>) => t.runIdle()],
      ['at its first showing', (t: ReturnType<typeof hidden>) => t.profile.drawNow()],
    ])('draws a reply %s, its person known at once', (_when, draw) => {
      const t = hidden();
      t.profile.load(USER);
      answer(0, { name: '王五', idCard: USER });
      expect(content(t.profile).textContent).toBe('');
      expect(t.profile.person).toEqual({ name: '王五', idCard: USER });
      draw(t);
      expect(head(t.profile)[0]).toBe('姓名：王五');
      // drawn once: the other way finds nothing waiting
      t.runIdle();
      t.profile.drawNow();
      expect(content(t.profile).querySelectorAll('.o-profile-head')).toHaveLength(1);
    });

    it('once shown draws every reply at once, and destroyed draws nothing that waited', () => {
      const shown = hidden();
      shown.profile.drawNow();
      shown.profile.load(USER);
      answer(0, { name: '王五' });
      expect(head(shown.profile)[0]).toBe('姓名：王五');

      const gone = hidden();
      gone.profile.load(USER);
      answer(1, { name: '赵六' });
      const drawn = content(gone.profile);
      gone.profile.destroy();
      expect(gone.waiting.every((w) => w.cancelled)).toBe(true);
      gone.profile.drawNow();
      expect(drawn.textContent).toBe('');
    });
  });
});
