import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameChunks } from '../../fixtures/app/chunks';
import { setDebugSink } from '../../platform/debugLog';
import { routePath } from '../../platform/router/HashRouter';
import { Container } from '../../platform/ui/Container';
import type { TextField } from '../../platform/ui/TextField';
import { resetViewport, viewport } from '../../platform/ui/Viewport';
import { detailScreens } from '../chunks/detailScreens';
import { mainScreen } from '../chunks/mainScreen';
import { globals } from '../frame/globals';
import { callEndpoint, logOutOfServer } from '../net/endpoints';
import { createStores } from '../store/stores';
import { HealthReport } from '../view/healthReport/HealthReport';
import { ReportPage } from '../view/healthReport/ReportPage';
import { Login as LoginScreen } from '../view/Login';
import { Navi } from '../view/Navi';
import { Navigation } from '../view/Navigation';
import { PEReport } from '../view/peReport/PEReport';
import { Questionnaire } from '../view/questionnaire/Questionnaire';
import { Questionnaire2 } from '../view/questionnaire/Questionnaire2';
import { Routes } from './Routes';

vi.mock('../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/endpoints')>()),
  callEndpoint: vi.fn(),
  logOutOfServer: vi.fn(),
}));
// the screens that routes open are fetched during the splash; here, before every case
beforeAll(() => {
  nameChunks();
  return new Promise<void>((loaded) =>
    mainScreen.withScreens(() => detailScreens.withScreens(() => loaded())),
  );
});

const routes = new Routes();
const go = (path: string) => routePath(routes.routes, path);
const sent = () =>
  vi.mocked(callEndpoint).mock.calls.map(([name, params]) => `${name} ${JSON.stringify(params)}`);
const logouts = () => vi.mocked(logOutOfServer).mock.calls.length;
const shown = () => viewport().activeItem;
const stacks = () => viewport().screens.filter((s) => s instanceof Navi) as Navi[];
const tapReturn = (screen: Element) =>
  screen.querySelector('[data-item-id="return"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

let login: LoginScreen;
let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  resetViewport();
  createStores(() => {});
  login = new LoginScreen();
  globals.login = login;
  globals.navi = null;
  viewport().showScreen(login);
  vi.mocked(callEndpoint).mockReset();
  vi.mocked(logOutOfServer).mockReset();
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => vi.useRealTimers());

function logIn(): Navigation {
  const main = new Navigation({ id: 'U1' });
  globals.navi = main;
  viewport().showScreen(main);
  vi.mocked(callEndpoint).mockClear();
  return main;
}

describe('onPEReportsItemTap', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['"01"', '01', false],
    ['none', undefined, false],
  ])('opens a report for state %s: %s', (_label, status, opens) => {
    const main = logIn();
    routes.onPEReportsItemTap({ medicalNo: 'M7', sender: '华山', status });
    expect(main.items.at(-1) instanceof PEReport).toBe(opens);
    expect(sent()).toEqual(opens ? ['peReportItemName {"medicalNo":"M7","sender":"华山"}'] : []);
  });
});

describe('link routes', () => {
  it.each(['healthReport/HR1', 'peReportDetail/M1/x', 'questionnaire/T/M/0', 'home/detail/none'])(
    'do nothing for %s before a card stack exists',
    (path) => {
      expect(go(path)).toBe(true);
      expect([viewport().screens, sent()]).toEqual([[login], []]);
    },
  );

  it('open a health report on a new card stack, on a page without title or visible return button', () => {
    go('home/login/U9');
    const [stack] = stacks();
    expect(shown()).toBe(stack);
    expect(stack?.naviId).toBe('U9');
    expect(sent()).toEqual([]);
    go('healthReport/HR1');
    const page = stack?.getTop();
    expect(page).toBeInstanceOf(ReportPage);
    expect(page?.el.querySelector('.o-toolbar-title')?.textContent).toBe('');
    expect((page as ReportPage).down('return')?.isHidden).toBe(true);
    expect(sent()).toEqual(['healthReportDetail {"sid":"HR1"}']);
  });

  it('decode the sender of a PE report link, and open nothing for a bad encoding', () => {
    go('home/login/U1');
    go(`peReportDetail/2025/${encodeURIComponent('上海市第六人民医院')}`);
    go('peReportDetail/2026/%E4%B8');
    expect(stacks()[0]?.items).toHaveLength(1);
    expect(sent()).toEqual(['peReportItemName {"medicalNo":"2025","sender":"上海市第六人民医院"}']);
    expect(log).toHaveLength(1);
  });

  it('step back with home/detail, destroying the screen on top, never the last one', () => {
    go('home/login/U1');
    go('healthReport/A');
    go('peReportDetail/M/S');
    const [page, pe] = stacks()[0]!.items;
    go('home/detail/none');
    expect([stacks()[0]?.activeItem, pe?.isDestroyed]).toEqual([page, true]);
    go('home/detail/x');
    go('home/other/x');
    expect([stacks()[0]?.items, page?.isDestroyed, stacks().length]).toEqual([[page], false, 1]);
  });

  it('open the single-page questionnaire with the ids as the path carries them', () => {
    go('home/login/U1');
    go('questionnaire/QT%20A/MSG-1/1');
    expect(stacks()[0]?.getTop()).toBeInstanceOf(Questionnaire);
    expect(sent()).toEqual([
      'questionnaireDetail {"status":"1","templateSid":"QT%20A","messageSid":"MSG-1"}',
    ]);
  });

  it('use the card stack created last when there are several', () => {
    go('home/login/A');
    go('home/login/B');
    go('healthReport/HR1');
    expect(stacks().map((s) => [s.naviId, s.items.length])).toEqual([
      ['A', 0],
      ['B', 1],
    ]);
  });

  it('pop the main screen, not the card stack, from the return button of a screen a link opened', () => {
    const main = logIn();
    routes.onHealthReportsItemTap({ sid: 'H' });
    go('home/login/U1');
    go('peReportDetail/M/S');
    const pe = stacks()[0]!.getTop()!;
    tapReturn(pe.el);
    expect([main.items.length, pe.isDestroyed]).toEqual([1, false]);
    main.destroy();
    tapReturn(pe.el);
    expect(pe.isDestroyed).toBe(false);
  });

  it('login destroys every screen but the login screen and clears the password', () => {
    const main = logIn();
    login.down<TextField>('password')?.setValue('secret');
    go('home/login/U1');
    go('healthReport/HR1');
    const report = stacks()[0]!.child(HealthReport)!;
    go('login');
    expect([viewport().screens, shown(), main.isDestroyed, report.isDestroyed]).toEqual([
      [login],
      login,
      true,
      true,
    ]);
    expect(login.down<TextField>('password')?.getValue()).toBe('');
  });

  it('login ends the session on the server when it destroys a main screen, and only then', () => {
    go('home/login/U1');
    go('login');
    expect([sent(), logouts()]).toEqual([[], 0]);
    logIn();
    go('login');
    expect([sent(), logouts()]).toEqual([[], 1]);
  });

  it('login changes nothing when the login screen is the only screen, and makes one when there is none', () => {
    login.down<TextField>('password')?.setValue('typed');
    go('login');
    expect([viewport().screens, login.down<TextField>('password')?.getValue()]).toEqual([[login], 'typed']);
    login.destroy();
    go('login');
    expect(viewport().screens).toEqual([globals.login]);
    expect(globals.login).toBeInstanceOf(LoginScreen);
    expect(globals.login).not.toBe(login);
  });
});

describe('onQuestionnaireListItemTap', () => {
  const record = { templateSid: 'QT-1', messageSid: 'MSG-1', templateStatus: '0', messageContext: null };

  function openWithHomeReport() {
    const main = logIn();
    const report = new HealthReport({ sid: 'HR1' });
    const reload = vi.spyOn(report, 'reload').mockImplementation(() => {});
    vi.spyOn(main, 'homeReport', 'get').mockReturnValue(report);
    routes.onQuestionnaireListItemTap(record);
    const form = main.items.at(-1) as Questionnaire2;
    return { report, reload, form };
  }

  it('pushes a paged form for the record, asking for its document', () => {
    const { form } = openWithHomeReport();
    expect(form).toBeInstanceOf(Questionnaire2);
    expect([form.sid, form.messageSid, form.status]).toEqual(['QT-1', 'MSG-1', '0']);
    expect(sent().at(-1)).toBe(
      'questionnaireDetail {"status":"0","templateSid":"QT-1","messageSid":"MSG-1"}',
    );
  });

  it('opens nothing while a form of the same message is on top; once it has closed, a new one', () => {
    const { form } = openWithHomeReport();
    const main = globals.navi!;
    routes.onQuestionnaireListItemTap({ ...record, templateStatus: 0 });
    expect(main.items.filter((item) => item instanceof Questionnaire2)).toEqual([form]);
    routes.onQuestionnaireListItemTap({ ...record, messageSid: 'MSG-2' });
    expect((main.items.at(-1) as Questionnaire2).messageSid).toBe('MSG-2');
    main.pop();
    main.pop();
    routes.onQuestionnaireListItemTap(record);
    const again = main.items.at(-1);
    expect([again instanceof Questionnaire2, again === form, form.isDestroyed]).toEqual([true, false, true]);
  });

  it('closing the form removes that form, wherever it stands on the stack', () => {
    const { form } = openWithHomeReport();
    const main = globals.navi as Navigation;
    const above = new Container();
    main.push(above);
    form.fire('close', form);
    expect([form.isDestroyed, main.items.at(-1), main.activeItem]).toEqual([true, above, above]);
    routes.onQuestionnaireListItemTap({ ...record, messageSid: 'MSG-2' });
    const top = main.items.at(-1) as Questionnaire2;
    top.fire('close', top);
    expect([top.isDestroyed, above.isDestroyed, main.activeItem]).toEqual([true, false, above]);
  });

  it.each([
    ['a reply came', true, false, 1],
    ['no reply came', false, false, 0],
    ['the report was destroyed meanwhile', true, true, 0],
  ])('reloads the home report 1000 ms after a submission when %s', (_n, replied, destroyed, reloads) => {
    const { report, reload, form } = openWithHomeReport();
    form.fire('afterSubmit', form, replied, undefined);
    form.destroy();
    vi.advanceTimersByTime(999);
    expect(reload).not.toHaveBeenCalled();
    if (destroyed) report.destroy();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
