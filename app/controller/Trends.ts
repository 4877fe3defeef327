import { showBusy } from '../../platform/ui/busy';
import { componentKind, control } from '../../platform/ui/controls';
import { charts } from '../chunks/charts';
import { findStore } from '../store/stores';
import { HealthReport } from '../view/healthReport/HealthReport';
import type { Navigation } from '../view/Navigation';
import { isStillAt, tapPlace } from './tapPlace';

// The main screen loads after the login: named through its class's type.
const NAVIGATION = componentKind<typeof Navigation>('Navigation');

/**
 * A tap on a key indicator's name in a report of the main screen opens that indicator over all the
 * employee's reports, on the main screen. Reports on a card stack draw their names as plain text.
 */
export class Trends {
  /** A screen waiting for the charts' code: taps meanwhile open nothing more. */
  #opening = false;

  constructor() {
    control(HealthReport, 'indicatorTap', (_report, quota, tapped) => this.onIndicatorTap(quota, tapped), {
      inside: NAVIGATION,
    });
  }

  /** The tapped name says that it waits while the charts' code is on its way. */
  onIndicatorTap(quota: string, tapped?: Element): void {
    const place = tapPlace();
    if (!place || this.#opening) return;
    this.#opening = true;
    const done = showBusy(tapped);
    charts.withScreens(
      ({ IndicatorTrend }) => {
        this.#opening = false;
        done();
        // the charts' code may come after the user has moved on: then the trend stays unopened
        if (!isStillAt(place)) return;
        const { main } = place;
        main.push(new IndicatorTrend({ quota, reports: findStore('HealthReports').records, owner: main }));
      },
      () => {
        this.#opening = false;
        done();
      },
    );
  }
}
