import { showBusy } from '../../../platform/ui/busy';
import type { TapResult } from '../../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../../platform/ui/Container';
import { fitTable } from '../../../platform/ui/table/fitTable';
import { callEndpoint } from '../../net/endpoints';
import { Info } from '../Info';
import { drawReport, LIFESTYLE_LINK_ID, SCORE_LINK_ID, TREND_LINK_CLASS } from './drawReport';
import { isAbnormal } from './isAbnormal';
import { readReport } from './readReport';
import { LIFESTYLE_NOTICE, SCORE_NOTICE } from './scoringNotices';
import './healthReport.css';
import '../print.css';

/** Told when a detail request ends: the success flag and, on success, the reply. */
export type ReportCallback = (success: boolean, reply?: unknown) => void;

export interface HealthReportConfig extends ContainerConfig {
  sid?: string;
  /** The key indicators' names are buttons that ask for the indicator's trend (`indicatorTap`). */
  trends?: boolean;
}

export type HealthReportEvents = {
  /** A tap on a key indicator's name, with that name and its element. */
  indicatorTap: [report: HealthReport, quota: string, tapped: Element];
};

/**
 * One health report, fetched by its `sid` and drawn in one fixed layout. Blank until the first
 * successful reply; each later one draws it again. Failed requests leave it as it was.
 */
export class HealthReport extends Container<HealthReportEvents> {
  static override readonly componentName = 'HealthReport';
  #sid = '';
  readonly #trends: boolean;
  readonly #page: HTMLElement;
  /** Drawn from a reply at least once. */
  #drawn = false;
  /** Each element's one handler per event, so binding again replaces instead of adding. */
  readonly #handlers = new WeakMap<Element, Map<string, EventListener>>();

  constructor(config: HealthReportConfig = {}) {
    const { sid, trends, ...rest } = config;
    super({ ...rest, scrollable: true });
    this.#trends = trends ?? false;
    this.el.classList.add('o-health-report');
    // A scroll area of text only: reachable by keyboard so that it can be scrolled.
    this.el.tabIndex = 0;
    this.#page = document.createElement('div');
    this.el.appendChild(this.#page);
    this.#sid = sid ?? '';
    if (this.#sid !== '') this.load({ sid: this.#sid });
  }

  get sid(): string {
    return this.#sid;
  }

  set sid(value: string) {
    this.#sid = value;
  }

  /**
   * Asks for the report `param.sid` (transport's default time-out). When it ends, the callback
   * hears first; then a successful reply that holds a document is drawn. Requests are not
   * cancelled: the last reply to arrive is what shows.
   */
  load(param: { sid: string; callback?: ReportCallback }): void {
    if (this.isDestroyed) return;
    this.sid = param.sid;
    // A blank report says that it waits (no mask: the screen stays usable); a drawn one keeps its look.
    const done = this.#drawn ? () => {} : showBusy(this.el, 'top');
    callEndpoint(
      'healthReportDetail',
      { sid: param.sid },
      {
        complete: (success, reply) => {
          done();
          if (this.isDestroyed) return;
          param.callback?.(success, success ? reply : undefined);
          if (success && !this.isDestroyed) this.draw(reply);
        },
      },
    );
  }

  /** Asks for the same report again. */
  reload(callback?: ReportCallback): void {
    this.load({ sid: this.#sid, callback });
  }

  /** Makes `listener` the one `eventName` handler of every drawn element that `selector` picks. */
  attachEvent(selector: string, eventName: string, listener: EventListener): void {
    for (const element of this.#page.querySelectorAll(selector)) {
      let handlers = this.#handlers.get(element);
      if (!handlers) {
        handlers = new Map();
        this.#handlers.set(element, handlers);
      }
      const previous = handlers.get(eventName);
      if (previous) element.removeEventListener(eventName, previous);
      handlers.set(eventName, listener);
      element.addEventListener(eventName, listener);
    }
  }

  override handleTap(_event: MouseEvent, target: Element): TapResult {
    const name = target.closest(`.${TREND_LINK_CLASS}`);
    if (!name || !this.#page.contains(name)) return 'continue';
    this.fire('indicatorTap', this, name.textContent ?? '', name);
    return 'stop';
  }

  /** Whether an indicator row's result is marked; evaluated once per row of each drawing. */
  isAbnormal(abnormal: unknown, result: unknown, ref_low: unknown, ref_high: unknown): boolean {
    return isAbnormal(abnormal, result, ref_low, ref_high);
  }

  /** Draws a reply over the previous drawing; a reply without a document changes nothing. */
  private draw(reply: unknown): void {
    const report = readReport(reply);
    if (!report) return;
    this.#drawn = true;
    this.#page.replaceChildren(drawReport(report, (...row) => this.isAbnormal(...row), this.#trends));
    const indicators = this.#page.querySelector<HTMLTableElement>('.hr-quota');
    if (indicators) fitTable(indicators);
    this.attachEvent(`#${SCORE_LINK_ID}`, 'click', () => new Info(SCORE_NOTICE).show());
    this.attachEvent(`#${LIFESTYLE_LINK_ID}`, 'click', () => new Info(LIFESTYLE_NOTICE).show());
  }
}
