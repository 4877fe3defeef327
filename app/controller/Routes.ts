import { Button } from '../../platform/ui/Button';
import { control } from '../../platform/ui/controls';
import { List } from '../../platform/ui/list/List';
import { globals } from '../globals';
import type { HealthReport } from '../model/HealthReport';
import type { PEReport as PEReportRecord } from '../model/PEReport';
import { shownText } from '../model/shownText';
import { matchesCode } from '../model/stateCode';
import { HealthReports } from '../view/HealthReports';
import { PEReport } from '../view/PEReport';
import { PEReports } from '../view/PEReports';
import { QuestionnaireList } from '../view/QuestionnaireList';
import { ReportPage } from '../view/ReportPage';

/** List taps that open detail screens, and the return button of every detail screen. */
export class Routes {
  constructor() {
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
    control(List, 'itemTap', () => this.onQuestionnaireListItemTap(), { inside: QuestionnaireList });
    control(Button, 'tap', () => this.onReturnButtonTap(), { itemId: 'return' });
  }

  /** Opens an issued report (state "1", as text or number); a record in any other state opens nothing. */
  onPEReportsItemTap(record: PEReportRecord): void {
    const main = globals.navi;
    if (!main || main.isDestroyed || !matchesCode(record.status, '1')) return;
    main.push(new PEReport({ medicalNo: shownText(record.medicalNo), sender: shownText(record.sender) }));
  }

  /** The paged questionnaire form comes with the questionnaires; until then a tap opens nothing. */
  onQuestionnaireListItemTap(): void {}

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
