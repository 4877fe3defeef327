import { debugLog } from '../../platform/debugLog';
import { Button } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import { type Content, fragment } from '../../platform/ui/element';
import { icon } from '../../platform/ui/icons';
import { Strip } from '../../platform/ui/strip/Strip';
import { Toolbar } from '../../platform/ui/Toolbar';
import { callEndpoint } from '../endpoints';
import { shownText } from '../model/shownText';
import { drawDetail, drawSummary } from './peReport/drawPeReport';
import { type ItemName, readDetail, readItemNames, readSummary, SUMMARY_NAME } from './peReport/readPeReport';
import './peReport/peReport.css';

export interface PEReportConfig {
  medicalNo: string;
  /** The examining institution: sent once, with the item-name request, and not kept. */
  sender: string;
}

const SUMMARY_CARD = 0;
const DETAIL_CARD = 1;

/**
 * One issued physical-examination report: a strip of its item names over two cards, the summary
 * suggestions and an item group's detail. Each selection asks the server afresh; only the reply
 * to the latest selection may fill a card, and a failed one leaves the cards as they were.
 */
export class PEReport extends Container {
  static override readonly componentName = 'PEReport';
  readonly medicalNo: string;
  readonly strip: Strip<ItemName>;
  readonly #content: Container;
  readonly #cards: readonly [Container, Container];
  /** Counts selections; a reply fills its card only while its selection is the latest. */
  #selection = 0;

  constructor(config: PEReportConfig) {
    super({ layout: 'vbox', cls: 'o-pe-report' });
    this.medicalNo = config.medicalNo;
    this.add(
      new Toolbar({
        title: '体检报告',
        items: [new Button({ itemId: 'return', ui: 'plain', icon: icon('left'), label: '返回' })],
      }),
    );
    this.strip = new Strip<ItemName>({
      itemId: 'itemsName',
      cls: 'o-pe-strip',
      textOf: (record) => shownText(record.name),
    });
    this.add(this.strip);
    const card = (itemId: string) => {
      const scrolled = new Container({ itemId, scrollable: true, cls: 'o-pe-card' });
      // A scroll area of text only: reachable by keyboard so that it can be scrolled.
      scrolled.el.tabIndex = 0;
      return scrolled;
    };
    this.#cards = [card('tpl0'), card('tpl1')];
    this.#content = this.add(
      new Container({
        itemId: 'content',
        layout: 'card',
        flex: 1,
        cls: 'o-pe-content',
        items: [...this.#cards],
      }),
    );
    this.#content.setActiveItem(this.#cards[SUMMARY_CARD]);
    this.strip.on('select', (strip, record) => this.onItemSelect(strip, record));
    this.requestNames(config.sender);
  }

  /** The card shown: 0 the summary, 1 an item group's detail. */
  get shownCard(): number {
    return this.#content.activeItem === this.#cards[DETAIL_CARD] ? DETAIL_CARD : SUMMARY_CARD;
  }

  private requestNames(sender: string): void {
    callEndpoint(
      'peReportItemName',
      { medicalNo: this.medicalNo, sender },
      {
        success: (reply) => {
          if (this.isDestroyed) return;
          const names = readItemNames(reply);
          if (names === null) return;
          this.strip.setRecords(names);
          this.strip.select(0);
        },
        failure: () => debugLog('PE report: the item names could not be loaded'),
      },
    );
  }

  /** A name became selected: its content is asked for, and shown if it is still the latest when it comes. */
  onItemSelect(_strip: Strip<ItemName>, record: ItemName): void {
    const selection = ++this.#selection;
    const isLatest = () => !this.isDestroyed && selection === this.#selection;
    const name = record.name;
    if (name === SUMMARY_NAME) {
      callEndpoint(
        'summarySuggest',
        { medicalNo: this.medicalNo },
        {
          success: (reply) => {
            if (isLatest()) this.fill(SUMMARY_CARD, drawSummary(readSummary(reply)));
          },
          failure: () => debugLog('PE report: the summary suggestions could not be loaded'),
        },
      );
      return;
    }
    callEndpoint(
      'peReportItemDetail',
      { medicalNo: this.medicalNo, groupItemName: shownText(name) },
      {
        success: (reply) => {
          if (isLatest()) this.fill(DETAIL_CARD, drawDetail(readDetail(reply)));
        },
        failure: () => debugLog('PE report: an item group could not be loaded'),
      },
    );
  }

  /** Replaces the whole content of a card and shows it from its top. */
  private fill(at: typeof SUMMARY_CARD | typeof DETAIL_CARD, content: Content): void {
    const card = this.#cards[at];
    card.el.replaceChildren(fragment(content));
    this.#content.setActiveItem(card);
    card.scrollToTop();
  }
}
