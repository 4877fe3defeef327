import { debugLog } from '../../platform/debugLog';
import { listenToFragment, type Route } from '../../platform/router/HashRouter';
import { browserTimers, type Timers } from '../../platform/timers';
import { Button } from '../../platform/ui/Button';
import { showBusy } from '../../platform/ui/busy';
import { componentKind, control } from '../../platform/ui/controls';
import type { List } from '../../platform/ui/list/List';
import { type DetailScreensChunk, detailScreens, type RouteWork } from '../chunks/detailScreens';
import { mainScreen } from '../chunks/mainScreen';
import { globals } from '../frame/globals';
import type { HealthReport } from '../model/HealthReport';
import type { PEReport as PEReportRecord } from '../model/PEReport';
import type { Questionnaire as QuestionnaireRecord } from '../model/Questionnaire';
import { shownText } from '../model/shownText';
import { matchesCode } from '../model/stateCode';
import type { HealthReports } from '../view/lists/HealthReports';
import type { PEReports } from '../view/lists/PEReports';
import type { QuestionnaireList } from '../view/lists/QuestionnaireList';
import { isStillAt, tapPlace } from './tapPlace';

// The lists and their screens load with the main screen, apart: taps are bound to them by their
// classes' names, which the type-only imports check.
const PE_LIST = componentKind<typeof List, List<PEReportRecord>>('List');
const HEALTH_LIST = componentKind<typeof List, List<HealthReport>>('List');
const QUESTIONNAIRE_ITEMS = componentKind<typeof List, List<QuestionnaireRecord>>('List');
const PE_REPORTS = componentKind<typeof PEReports>('PEReports');
const HEALTH_REPORTS = componentKind<typeof HealthReports>('HealthReports');
const QUESTIONNAIRE_LIST = componentKind<typeof QuestionnaireList>('QuestionnaireList');

/**
 * Runs a route's work with the screens. Every route goes through here, those that need no screen
 * too, so that routes run in the order of the fragment changes also while the screens load.
 */
function inOrder(work: (routeWork: RouteWork) => void): void {
  withDetails(
    ({ routeWork }) => work(routeWork),
    () => debugLog('link: the screens could not be loaded; nothing opened'),
  );
}

/** Runs `run` with the detail screens, which the main screen's chunk names; in the order asked. */
function withDetails(run: (details: DetailScreensChunk) => void, failed?: () => void): void {
  mainScreen.withScreens(() => detailScreens.withScreens(run, failed), failed);
}

/**
 * A row tap's work with the detail screens. While their code is on its way the tapped element
 * says so; the look ends when the work has run (whether it opened a screen or not) or the code
 * could not be loaded. With the code there, it starts and ends in this task and never shows.
 */
function openWhenLoaded(
  tapped: Element | undefined,
  open: (work: RouteWork) => void,
  failed?: () => void,
): void {
  const done = showBusy(tapped);
  withDetails(
    ({ routeWork }) => {
      done();
      open(routeWork);
    },
    () => {
      done();
      failed?.();
    },
  );
}

/**
 * List taps that open detail screens, the return button of every detail screen, and the link
 * paths of the page's fragment, which open screens on a card stack `Navi` of their own.
 */
export class Routes {
  /** The link paths and their handlers; the router tries them in this order. */
  readonly routes: readonly Route[] = [
    {
      pattern: 'peReportDetail/:medicalNo/:encodeSender',
      handler: (no, sender) => this.peReportDetail(no, sender),
    },
    {
      pattern: 'questionnaire/:templateSid/:messageSid/:templateStatus',
      handler: (templateSid, messageSid, templateStatus) =>
        this.questionnaireDetail(templateSid, messageSid, templateStatus),
    },
    { pattern: 'healthReport/:sid', handler: (sid) => this.healthReport(sid) },
    { pattern: 'home/:from/:id', handler: (from, id) => this.home(from, id) },
    { pattern: 'login', handler: () => this.login() },
  ];

  /** The draft keys (`messageSid`s) of the questionnaires whose forms wait for the detail screens. */
  readonly #waitingForms = new Set<string>();

  constructor(private readonly timers: Timers = browserTimers) {
    control(
      PE_LIST,
      'itemTap',
      (_list, _index, _item, record, tapped) => this.onPEReportsItemTap(record, tapped),
      { inside: PE_REPORTS },
    );
    control(
      HEALTH_LIST,
      'itemTap',
      (_list, _index, _item, record, tapped) => this.onHealthReportsItemTap(record, tapped),
      { inside: HEALTH_REPORTS },
    );
    control(
      QUESTIONNAIRE_ITEMS,
      'itemTap',
      (_list, _index, _item, record, tapped) => this.onQuestionnaireListItemTap(record, tapped),
      { inside: QUESTIONNAIRE_LIST },
    );
    control(Button, 'tap', () => this.onReturnButtonTap(), { itemId: 'return' });
  }

  /**
   * Opens an issued report (state "1", as text or number); a record in any other state opens
   * nothing, and its row shows nothing. Like every screen a row opens, it is pushed only if the
   * user is still where the tap was when the screens' code is there.
   */
  onPEReportsItemTap(record: PEReportRecord, tapped?: Element): void {
    if (!matchesCode(record.status, '1')) return;
    const place = tapPlace();
    openWhenLoaded(tapped, (work) => {
      if (isStillAt(place)) work.openPEReport(record);
    });
  }

  /**
   * Opens the tapped questionnaire in the paged form. After a submission that got a reply, the
   * home tab's report (the one on show at the tap) reloads 1000 ms later; the timer is this
   * controller's, since the form has closed by then. A tap on a questionnaire whose form still
   * waits for the detail screens opens nothing: two forms of one questionnaire would each write
   * their own answers over the other's draft.
   */
  onQuestionnaireListItemTap(record: QuestionnaireRecord, tapped?: Element): void {
    const draftKey = shownText(record.messageSid);
    if (this.#waitingForms.has(draftKey)) return;
    this.#waitingForms.add(draftKey);
    const place = tapPlace();
    openWhenLoaded(
      tapped,
      (work) => {
        this.#waitingForms.delete(draftKey);
        if (isStillAt(place)) work.openQuestionnaire(record, this.timers);
      },
      () => this.#waitingForms.delete(draftKey),
    );
  }

  /** Opens the tapped record's report on a page of its own, pushed onto the main screen. */
  onHealthReportsItemTap(record: HealthReport, tapped?: Element): void {
    const place = tapPlace();
    openWhenLoaded(tapped, (work) => {
      if (isStillAt(place)) work.openHealthReport(record);
    });
  }

  /**
   * Pops the current main screen's stack, whichever screen the button stands on; on a screen that
   * a link opened, too, so a card stack steps back only by its link.
   */
  onReturnButtonTap(): void {
    const main = globals.navi;
    if (main && !main.isDestroyed) main.pop();
  }

  /** Routes the page's fragment now (launch is done) and at every change. */
  listen(): void {
    listenToFragment(this.routes);
  }

  /** Opens a PE report on the card stack; the sender comes percent-encoded (UTF-8) and is decoded. */
  peReportDetail(medicalNo: string, encodeSender: string): void {
    inOrder((work) => work.peReportDetail(medicalNo, encodeSender));
  }

  /** Opens the single-page questionnaire form on the card stack. */
  questionnaireDetail(templateSid: string, messageSid: string, templateStatus: string): void {
    inOrder((work) => work.questionnaireDetail(templateSid, messageSid, templateStatus));
  }

  /** Opens a health report on the card stack, on a page with no title and a hidden return button. */
  healthReport(sid: string): void {
    inOrder((work) => work.healthReport(sid));
  }

  /** "login": a new, empty card stack shown; "detail": the card stack steps back; anything else: nothing. */
  home(from: string, id: string): void {
    inOrder((work) => work.home(from, id));
  }

  /**
   * Back to the login screen: every other screen (the main screen with its stack, every card
   * stack with its screens) is destroyed, and a destroyed main screen's session ends on the
   * server as at logout. With nothing to destroy, nothing changes.
   */
  login(): void {
    inOrder((work) => work.backToLogin());
  }
}
