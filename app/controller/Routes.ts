import { browserTimers, type Timers } from '../../platform/timers';
import { Button } from '../../platform/ui/Button';
import { control } from '../../platform/ui/controls';
import { List } from '../../platform/ui/list/List';
import { globals } from '../globals';
import type { HealthReport } from '../model/HealthReport';
import type { PEReport as PEReportRecord } from '../model/PEReport';
import type { Questionnaire } from '../model/Questionnaire';
import { shownText } from '../model/shownText';
import { matchesCode } from '../model/stateCode';
import { HealthReports } from '../view/HealthReports';
import { PEReport } from '../view/PEReport';
import { PEReports } from '../view/PEReports';
import { QuestionnaireList } from '../view/QuestionnaireList';
import { Questionnaire2 } from '../view/questionnaire/Questionnaire2';
import { ReportPage } from '../view/ReportPage';

/** The home report reloads this long after a questionnaire submission got its reply. */
export const HOME_REPORT_RELOAD_MS = 1000;

/** List taps that open detail screens, and the return button of every detail screen. */
export class Routes {
  constructor(private readonly timers: Timers = browserTimers) {
    control(
      List,
      'itemTap',
      (_list, _index, _item, record) => this.onPEReportsItemTap(record as PEReportRecord),
      {
        inside: PEReports,
      },
    );
    control(
      List,
      'itemTap',
      (_list, _index, _item, record) => this.onHealthReportsItemTap(record as HealthReport),
      {
        inside: HealthReports,
      },
    );
    control(
      List,
      'itemTap',
      (_list, _index, _item, record) => this.onQuestionnaireListItemTap(record as Questionnaire),
      { inside: QuestionnaireList },
    );
    control(Button, 'tap', () => this.onReturnButtonTap(), { itemId: 'return' });
  }

  /** Opens an issued report (state "1", as text or number); a record in any other state opens nothing. */
  onPEReportsItemTap(record: PEReportRecord): void {
    const main = globals.navi;
    if (!main || main.isDestroyed || !matchesCode(record.status, '1')) return;
    main.push(new PEReport({ medicalNo: shownText(record.medicalNo), sender: shownText(record.sender) }));
  }

  /**
   * Opens the tapped questionnaire in the paged form. After a submission that got a reply, the
   * home tab's report (the one on show at the tap) reloads 1000 ms later; the timer is this
   * controller's, since the form has closed by then.
   */
  onQuestionnaireListItemTap(record: Questionnaire): void {
    const main = globals.navi;
    if (!main || main.isDestroyed) return;
    const report = main.homeReport;
    const form = new Questionnaire2({
      sid: record.templateSid ?? null,
      messageSid: record.messageSid ?? null,
      templateStatus: record.templateStatus ?? null,
      messageContext: record.messageContext,
    });
    form.on('afterSubmit', (_form, replied) => {
      if (!replied || report === null) return;
      this.timers.start(() => {
        if (!report.isDestroyed) report.reload();
      }, HOME_REPORT_RELOAD_MS);
    });
    main.push(form);
  }

  /** Opens the tapped record's report on a page of its own, pushed onto the main screen. */
  onHealthReportsItemTap(record: HealthReport): void {
    const main = globals.navi;
    if (!main || main.isDestroyed) return;
    main.push(new ReportPage({ sid: shownText(record.sid) }));
  }

  /** Pops the current main screen's stack, whichever screen the button stands on. */
  onReturnButtonTap(): void {
    const main = globals.navi;
    if (main && !main.isDestroyed) main.pop();
  }
}
