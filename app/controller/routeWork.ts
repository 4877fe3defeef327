import { debugLog } from '../../platform/debugLog';
import type { Timers } from '../../platform/timers';
import { viewport } from '../../platform/ui/Viewport';
import { globals } from '../frame/globals';
import type { HealthReport } from '../model/HealthReport';
import type { PEReport as PEReportRecord } from '../model/PEReport';
import type { Questionnaire as QuestionnaireRecord } from '../model/Questionnaire';
import { shownText } from '../model/shownText';
import { ReportPage } from '../view/healthReport/ReportPage';
import { Login as LoginScreen } from '../view/Login';
import { dateLabel } from '../view/lists/PEListItem';
import { Navi } from '../view/Navi';
import { PEReport } from '../view/peReport/PEReport';
import { Questionnaire } from '../view/questionnaire/Questionnaire';
import { Questionnaire2 } from '../view/questionnaire/Questionnaire2';
import { sendLogout } from './Logout';
import { returnToLogin } from './returnToLogin';

/**
 * The work of `Routes`' handlers that builds screens. It loads with the screens, apart from the
 * first screen; `Routes` holds the tables and hands each tap or link here in order.
 */

/** The home report reloads this long after a questionnaire submission got its reply. */
export const HOME_REPORT_RELOAD_MS = 1000;

/** The card stack the links use: the one created last, when several exist. */
function findNavi(): Navi | null {
  const stacks = viewport().screens.filter((screen): screen is Navi => screen instanceof Navi);
  return stacks.at(-1) ?? null;
}

export function openPEReport(record: PEReportRecord): void {
  const main = globals.navi;
  if (!main || main.isDestroyed) return;
  main.push(
    new PEReport({
      medicalNo: shownText(record.medicalNo),
      sender: shownText(record.sender),
      dated: { label: dateLabel(record.status), datetime: shownText(record.datetime) },
      // read at the print: the profile may come after the report opened
      person: () => main.person,
    }),
  );
}

/**
 * The paged form for a questionnaire, unless a form of it is on top already. After a submission
 * that got a reply, the home tab's report (the one on show at the tap) reloads 1000 ms later on
 * the controller's timers, since the form has closed by then.
 */
export function openQuestionnaire(record: QuestionnaireRecord, timers: Timers): void {
  const main = globals.navi;
  if (!main || main.isDestroyed) return;
  // A second form of the questionnaire on show would overwrite the draft with its own answers.
  const top = main.items.at(-1);
  if (top instanceof Questionnaire2 && top.draftKey === shownText(record.messageSid)) return;
  const report = main.homeReport;
  const form = new Questionnaire2({
    sid: record.templateSid ?? null,
    messageSid: record.messageSid ?? null,
    templateStatus: record.templateStatus ?? null,
    messageContext: record.messageContext,
  });
  form.on('afterSubmit', (_form, replied) => {
    if (!replied || report === null) return;
    timers.start(() => {
      if (!report.isDestroyed) report.reload();
    }, HOME_REPORT_RELOAD_MS);
  });
  // The form goes, wherever it stands: the top may be another screen by the time it closes.
  form.on('close', () => main.removeScreen(form));
  main.push(form);
}

export function openHealthReport(record: HealthReport): void {
  const main = globals.navi;
  if (!main || main.isDestroyed) return;
  main.push(new ReportPage({ sid: shownText(record.sid), trends: true }));
}

export function peReportDetail(medicalNo: string, encodeSender: string): void {
  const stack = findNavi();
  if (!stack) return;
  let sender: string;
  try {
    sender = decodeURIComponent(encodeSender);
  } catch {
    debugLog('link: the sender is not a valid percent-encoding; nothing opened');
    return;
  }
  stack.push(new PEReport({ medicalNo, sender }));
}

export function questionnaireDetail(templateSid: string, messageSid: string, templateStatus: string): void {
  findNavi()?.push(new Questionnaire({ sid: templateSid, messageSid, templateStatus }));
}

export function healthReport(sid: string): void {
  findNavi()?.push(new ReportPage({ sid, title: '', showReturn: false }));
}

export function home(from: string, id: string): void {
  if (from === 'login') viewport().showScreen(new Navi({ naviId: id }));
  else if (from === 'detail') findNavi()?.pop();
}

export function backToLogin(): void {
  const screens = viewport().screens;
  if (screens.length > 0 && screens.every((screen) => screen instanceof LoginScreen)) return;
  if (returnToLogin()) sendLogout();
}
