import { Button } from '../../platform/ui/Button';
import { control } from '../../platform/ui/controls';
import { List } from '../../platform/ui/list/List';
import { globals } from '../globals';
import type { HealthReport } from '../model/HealthReport';
import { shownText } from '../model/shownText';
import { HealthReports } from '../view/HealthReports';
import { PEReports } from '../view/PEReports';
import { QuestionnaireList } from '../view/QuestionnaireList';
import { ReportPage } from '../view/ReportPage';

/** List taps that open detail screens, and the return button of every detail screen. */
export class Routes {
  constructor() {
    control(List, 'itemTap', () => this.onPEReportsItemTap(), { inside: PEReports });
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

  /** The PE report screen comes with the examination report viewer; until then a tap opens nothing. */
  onPEReportsItemTap(): void {}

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
