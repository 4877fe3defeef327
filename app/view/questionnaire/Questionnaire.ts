import type { FieldValue } from '../../../platform/data/Store';
import { debugLog } from '../../../platform/debugLog';
import { Alert } from '../../../platform/ui/Alert';
import { Button } from '../../../platform/ui/Button';
import { Container } from '../../../platform/ui/Container';
import { icon } from '../../../platform/ui/icons';
import { Label } from '../../../platform/ui/Label';
import { TapText } from '../../../platform/ui/TapText';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { shownText } from '../../model/shownText';
import { matchesCode } from '../../model/stateCode';
import { callEndpoint } from '../../net/endpoints';
import { findStore } from '../../store/stores';
import type { AnswerEntry, GroupObject, GroupResult } from './document';
import { questionsOf } from './document';
import { QuestionList } from './QuestionList';
import {
  type AnyQuestion,
  createQuestion,
  listenToQuestions,
  questionsCompleted,
  titleTypeOf,
} from './questionKinds';
import './singlePage.css';

export interface QuestionnaireConfig {
  sid: string;
  messageSid: string;
  /** The questionnaire's state as the link gives it: "0" not yet completed, "1" completed. */
  templateStatus: string;
}

export const UNFINISHED_ALERT = '您还有未完成的题目';

/**
 * The older, single-page questionnaire form, opened only by a link: one group at a time in one
 * scrolling screen, forward only. Each group's answers (of its visible questions) are taken once,
 * when its page check first passes; on the last group of an open questionnaire every tap that
 * passes the check submits the answers by JSONP, and the form stays open.
 */
export class Questionnaire extends QuestionList {
  static override readonly componentName = 'Questionnaire';
  readonly sid: string;
  readonly messageSid: string;
  readonly status: string;
  #currentIndex = 0;
  #currentGroupSid: FieldValue = 0;
  #pageNumber = 0;
  #pages: GroupObject[] = [];
  #questionList: AnyQuestion[] = [];
  readonly #results: GroupResult[] = [];
  /** Set once the last group of an open questionnaire is on show: a passing tap then submits. */
  #submitsOnTap = false;
  readonly #groupName = new Label({ itemId: 'groupName' });
  readonly #index = new Label({ itemId: 'index' });
  readonly #questions = new Container({ itemId: 'questions', cls: 'o-sq-questions' });
  readonly #nextPage = new TapText({ itemId: 'nextPage', text: '下一页', cls: 'o-sq-next' });

  constructor(config: QuestionnaireConfig) {
    super({ scrollable: true, cls: 'o-single-questionnaire' });
    this.sid = config.sid;
    this.messageSid = config.messageSid;
    this.status = config.templateStatus;
    this.add(
      new Toolbar({
        title: '调查问卷',
        items: [new Button({ itemId: 'return', ui: 'plain', icon: icon('left'), label: '返回' })],
      }),
    );
    this.add(
      new Container({
        itemId: 'group',
        layout: 'hbox',
        cls: 'o-sq-heading',
        items: [this.#groupName, this.#index],
      }),
    );
    this.add(this.#questions);
    this.add(this.#nextPage);
    this.#nextPage.on('tap', () => this.onNextPageTap());
    this.requestDocument();
  }

  get currentIndex(): number {
    return this.#currentIndex;
  }

  get currentGroupSid(): FieldValue {
    return this.#currentGroupSid;
  }

  get pageNumber(): number {
    return this.#pageNumber;
  }

  get pages(): readonly GroupObject[] {
    return this.#pages;
  }

  get questionList(): readonly AnyQuestion[] {
    return this.#questionList;
  }

  /** The group results taken so far, in the order they were added. */
  get results(): readonly GroupResult[] {
    return this.#results;
  }

  private requestDocument(): void {
    callEndpoint(
      'questionnaireDetail',
      { status: this.status, templateSid: this.sid, messageSid: this.messageSid },
      {
        success: (reply) => {
          if (this.isDestroyed) return;
          if (!Array.isArray(reply)) {
            debugLog('questionnaire: the document is not a list of groups');
            return;
          }
          this.#pages = reply.map((group: unknown) =>
            typeof group === 'object' && group !== null ? (group as GroupObject) : {},
          );
          this.#pageNumber = this.#pages.length;
          const first = this.#pages[0];
          if (!first) return;
          this.#currentGroupSid = first.groupSid ?? null;
          this.initComponents(first);
        },
        failure: () => debugLog('questionnaire: the document could not be loaded'),
      },
    );
  }

  /** Builds the screen for one group: heading, fresh widgets, the area's text, top of the screen. */
  initComponents(group: GroupObject): void {
    this.#groupName.text = shownText(group.groupName);
    this.#index.text = `(${this.#currentIndex + 1}/${this.#pageNumber})`;
    for (const widget of this.#questionList) widget.destroy();
    this.#questionList = [];
    for (const question of questionsOf(group)) {
      const widget = createQuestion(question, false);
      if (widget === null) continue;
      this.#questions.add(widget);
      this.#questionList.push(widget);
    }
    if (this.#currentIndex >= this.#pageNumber - 1) {
      if (matchesCode(this.status, '0')) {
        this.#nextPage.text = '提交';
        this.#submitsOnTap = true;
      } else if (matchesCode(this.status, '1')) {
        this.#nextPage.text = '完毕';
      }
    }
    this.scrollToTop();
    this.listenEvent();
  }

  /** The area's tap: the page check, and on the last group of an open questionnaire the submission. */
  onNextPageTap(): void {
    // Read before the check: the tap that brings the last group on show does not submit.
    const submits = this.#submitsOnTap;
    if (this.nextPage() && submits) this.submit();
  }

  /**
   * The page check: on a complete page, takes its answers if there is room (once per group) and
   * shows the next group; otherwise the alert, and marks on every incomplete widget, hidden ones
   * too. Tells whether the page was complete.
   */
  nextPage(): boolean {
    if (!questionsCompleted(this.#questionList)) {
      new Alert({ title: UNFINISHED_ALERT }).show();
      for (const widget of this.#questionList) if (!widget.isCompleted()) widget.warn();
      return false;
    }
    if (this.#results.length < this.#pageNumber) {
      this.#results.push({ groupSid: this.#currentGroupSid, results: this.getValues() });
    }
    const next = this.#pages[this.#currentIndex + 1];
    if (this.#currentIndex < this.#pageNumber - 1 && next) {
      this.#currentIndex += 1;
      this.#currentGroupSid = next.groupSid ?? null;
      this.initComponents(next);
    }
    return true;
  }

  /** The answers of the visible widgets on show, in document order. */
  getValues(): AnswerEntry[] {
    return this.#questionList
      .filter((widget) => !widget.isHidden)
      .map((widget) => ({ titleSid: widget.sid, titleType: titleTypeOf(widget), value: widget.getValue() }));
  }

  /** Sends the results as they stand; a reply with `success` true reloads the questionnaire list. */
  submit(): void {
    callEndpoint(
      'submitQuestionnaire',
      { templateSid: this.sid, messageSid: this.messageSid, results: JSON.stringify(this.#results) },
      {
        success: (reply) => {
          const accepted =
            typeof reply === 'object' && reply !== null && 'success' in reply && reply.success === true;
          if (accepted) findStore('Questionnaires').load();
          else debugLog('questionnaire: the server refused the submission');
        },
        failure: () => debugLog('questionnaire: the submission could not be sent'),
      },
    );
  }

  /** The skip-rule and warning listeners on the widgets on show. */
  listenEvent(): void {
    listenToQuestions(this.#questionList, this);
  }

  protected override get questionWidgets(): readonly AnyQuestion[] {
    return this.#questionList;
  }
}
