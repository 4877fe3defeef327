import { debugLog } from '../../../platform/debugLog';
import { Button } from '../../../platform/ui/Button';
import { showBusy } from '../../../platform/ui/busy';
import { Container } from '../../../platform/ui/Container';
import { type Content, element as el, fragment } from '../../../platform/ui/element';
import { icon } from '../../../platform/ui/icons';
import { Strip } from '../../../platform/ui/strip/Strip';
import { Toast } from '../../../platform/ui/Toast';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { fitTable } from '../../../platform/ui/table/fitTable';
import { globals, type Person } from '../../frame/globals';
import { shownText } from '../../model/shownText';
import { type CallOptions, callEndpoint } from '../../net/endpoints';
import { drawDetail, drawSummary } from './drawPeReport';
import { drawPrintHeader } from './printHeader';
import { printOrder } from './printOrder';
import { type ItemName, readDetail, readItemNames, readSummary, SUMMARY_NAME } from './readPeReport';
import './peReport.css';
import '../print.css';

export interface PEReportConfig {
  medicalNo: string;
  /** The examining institution: sent with the item-name request, and printed in the header. */
  sender: string;
  /** The record's date with its label, as its list row shows them; a link knows none. */
  dated?: { label: string; datetime: string };
  /** Whose report it is, asked for when it is printed; a link knows nobody. */
  person?: () => Person | null;
}

/** Told when the print could not fetch every item group. */
export const PRINT_FAILED = '报告内容未能全部加载，请稍后再试';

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
  /** The item groups laid out one after another, for the print only. */
  readonly #print: HTMLElement;
  /** Whose report it is, over every print of it: the browser's own and the one of "打印". */
  #head: HTMLElement;
  /** A print being prepared: its item groups are being fetched. */
  #preparing = false;
  /** The name whose content a card shows, if any. */
  #shownName: string | null = null;
  readonly #sender: string;
  readonly #dated: { label: string; datetime: string } | undefined;
  readonly #person: (() => Person | null) | undefined;
  /** Ends the content's busy look: shown while the names or the latest selection's content come. */
  #endWait: () => void = () => {};
  readonly #printButton: Button;

  constructor(config: PEReportConfig) {
    super({ layout: 'vbox', cls: 'o-pe-report' });
    this.medicalNo = config.medicalNo;
    this.#sender = config.sender;
    this.#dated = config.dated;
    this.#person = config.person;
    const print = new Button({ itemId: 'print', ui: 'plain', text: '打印', cls: 'o-pe-print-button' });
    // the phone shell has no print()
    if (globals.Utils?.platform() === 'package') print.hide();
    print.on('tap', () => this.print());
    this.#printButton = print;
    this.add(
      new Toolbar({
        title: '体检报告',
        items: [new Button({ itemId: 'return', ui: 'plain', icon: icon('left'), label: '返回' }), print],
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
    this.#print = document.createElement('div');
    this.#print.className = 'pe-print';
    this.el.appendChild(this.#print);
    // above the card or the print's groups; the strip between it and the toolbar is not printed
    this.#head = document.createElement('div');
    this.#head.className = 'pe-print-head';
    this.el.insertBefore(this.#head, this.#content.el);
    const beforePrint = () => this.#drawHead();
    const afterPrint = () => this.#endPrint();
    window.addEventListener('beforeprint', beforePrint);
    window.addEventListener('afterprint', afterPrint);
    this.onDestroy(() => {
      window.removeEventListener('beforeprint', beforePrint);
      window.removeEventListener('afterprint', afterPrint);
    });
    this.strip.on('select', (strip, record) => this.onItemSelect(strip, record));
    // blank until the first content comes: the area says it waits, from the first frame
    this.#endWait = showBusy(this.#content.el, 'top');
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
        // no name was selected (none came, or none could be read): nothing more comes
        complete: () => {
          if (this.#selection === 0) this.#endWait();
        },
      },
    );
  }

  /** A name became selected: its content is asked for, and shown if it is still the latest when it comes. */
  onItemSelect(_strip: Strip<ItemName>, record: ItemName): void {
    const selection = ++this.#selection;
    const isLatest = () => !this.isDestroyed && selection === this.#selection;
    const name = shownText(record.name);
    const card = name === SUMMARY_NAME ? SUMMARY_CARD : DETAIL_CARD;
    // the area waits for this selection now; an earlier one that ends later ends nothing
    const endWait = showBusy(this.#content.el, 'top');
    this.#endWait();
    this.#endWait = endWait;
    this.#requestGroup(name, {
      complete: endWait,
      drawn: (content) => {
        if (isLatest()) this.fill(card, content, name);
      },
      failure: () =>
        debugLog(
          card === SUMMARY_CARD
            ? 'PE report: the summary suggestions could not be loaded'
            : 'PE report: an item group could not be loaded',
        ),
    });
  }

  /** Asks for one item group's content, drawn: the summary suggestions, or an item group's detail. */
  #requestGroup(
    name: string,
    { drawn, ...handlers }: Omit<CallOptions<unknown>, 'success'> & { drawn: (content: Content) => void },
  ): void {
    if (name === SUMMARY_NAME)
      callEndpoint(
        'summarySuggest',
        { medicalNo: this.medicalNo },
        { ...handlers, success: (reply) => drawn(drawSummary(readSummary(reply))) },
      );
    else
      callEndpoint(
        'peReportItemDetail',
        { medicalNo: this.medicalNo, groupItemName: name },
        { ...handlers, success: (reply) => drawn(drawDetail(readDetail(reply))) },
      );
  }

  /**
   * Prints every item group of the report, the summary suggestions first, one after another: the
   * one on show as it is, the others fetched for the print alone (the strip keeps nothing between
   * selections), then `print()` is called. A failed fetch prints nothing and says so.
   */
  print(): void {
    if (this.#preparing || this.isDestroyed) return;
    const names = printOrder(this.strip.records.map((record) => shownText(record.name)));
    if (names.length === 0) return;
    this.#preparing = true;
    const endBusy = showBusy(this.#printButton.el);
    const parts = new Map<string, Content>();
    let failed = false;
    const shown = this.#shownName;
    const card = this.#content.activeItem;
    if (shown !== null && card && names.includes(shown))
      parts.set(
        shown,
        [...card.el.childNodes].map((node) => node.cloneNode(true)),
      );
    let waiting = names.length - parts.size;
    const finish = () => {
      this.#preparing = false;
      endBusy();
      if (failed) {
        new Toast().show(PRINT_FAILED);
        return;
      }
      this.#drawHead();
      this.#print.replaceChildren(
        fragment(
          names.map((name) =>
            el(
              'section',
              { class: 'pe-print-part' },
              el('h2', { class: 'pe-print-name' }, name),
              parts.get(name) ?? null,
            ),
          ),
        ),
      );
      this.el.classList.add('o-printing');
      window.print();
    };
    const ended = () => {
      if (--waiting === 0 && !this.isDestroyed) finish();
    };
    for (const name of names) {
      if (parts.has(name)) continue;
      this.#requestGroup(name, {
        drawn: (content) => parts.set(name, content),
        failure: () => {
          failed = true;
          debugLog('PE report: an item group could not be loaded for the print');
        },
        complete: ended,
      });
    }
    if (waiting === 0) finish();
  }

  /** The first page's header, drawn afresh before each print: the profile may have come since. */
  #drawHead(): void {
    const person = this.#person?.() ?? null;
    const head = drawPrintHeader({
      name: person?.name ?? '',
      idCard: person?.idCard ?? '',
      sender: this.#sender,
      dateLabel: this.#dated?.label ?? '',
      datetime: this.#dated?.datetime ?? '',
      medicalNo: this.medicalNo,
    });
    this.#head.replaceWith(head);
    this.#head = head;
  }

  /** After the print: the screen prints what it shows again. */
  #endPrint(): void {
    this.el.classList.remove('o-printing');
    this.#print.replaceChildren();
  }

  /** Replaces the whole content of a card and shows it from its top. */
  private fill(at: typeof SUMMARY_CARD | typeof DETAIL_CARD, content: Content, name: string): void {
    const card = this.#cards[at];
    this.#shownName = name;
    card.el.replaceChildren(fragment(content));
    this.#content.setActiveItem(card);
    fitTable(...card.el.querySelectorAll('table'));
    card.scrollToTop();
  }
}
