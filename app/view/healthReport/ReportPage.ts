import { Button } from '../../../platform/ui/Button';
import { Container } from '../../../platform/ui/Container';
import { icon } from '../../../platform/ui/icons';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { HealthReport } from './HealthReport';

/**
 * A page around one health report: a toolbar (by default titled "健康报告") with a return button,
 * the report filling the rest. With `trends`, the report's indicator names open their trends.
 */
export class ReportPage extends Container {
  static override readonly componentName = 'ReportPage';
  readonly report: HealthReport;

  constructor(config: { sid: string; title?: string; showReturn?: boolean; trends?: boolean }) {
    super({ layout: 'vbox', cls: 'o-report-page' });
    const back = new Button({ itemId: 'return', ui: 'plain', icon: icon('left'), label: '返回' });
    if (config.showReturn === false) back.hide();
    this.add(new Toolbar({ title: config.title ?? '健康报告', items: [back] }));
    this.report = new HealthReport({ sid: config.sid, trends: config.trends });
    this.add(new Container({ layout: 'fit', flex: 1, cls: 'o-report-page-body', items: [this.report] }));
  }
}
