import type { FieldValue } from '../../../platform/data/Store';
import { debugLog } from '../../../platform/debugLog';
import { type KeyValueStorage, persistentStorage, sessionKeyValues } from '../../../platform/storage';
import { Button } from '../../../platform/ui/Button';
import { Container } from '../../../platform/ui/Container';
import { icon } from '../../../platform/ui/icons';
import { LoadMask } from '../../../platform/ui/LoadMask';
import { Toast } from '../../../platform/ui/Toast';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { tapBuffer } from '../../../platform/ui/tapBuffer';
import { globals, type MainScreen } from '../../frame/globals';
import { shownText } from '../../model/shownText';
import { matchesCode } from '../../model/stateCode';
import { callEndpoint } from '../../net/endpoints';
import { postEndpoint } from '../../net/postEndpoint';
import { findStore } from '../../store/stores';
import { Info } from '../Info';
import { pruneResults, readDraft, resultFor, type StoredResult, withResult } from './answerSet';
import type { GroupObject } from './document';
import { Group } from './Group';
import { GroupHead } from './GroupHead';
import type { QuestionWidget } from './QuestionWidget';
import { onAnswerGiven } from './questionKinds';
import './questionnaire2.css';

export const DOCUMENT_TIMEOUT_MS = 15000;
export const PAGE_TAP_BUFFER_MS = 1000;
/** The draft follows the answers given on a page this long after the first of them, at the latest. */
export const DRAFT_WRITE_MS = 300;
const NOT_CONNECTED = '无法连接服务器！';

export interface Questionnaire2Config {
  /** The template's sid (`templateSid` of the list record). */
  sid: FieldValue;
  messageSid: FieldValue;
  templateStatus: FieldValue;
  /** The notice; null reads "无内容", absent gives an empty notice. */
  messageContext?: FieldValue;
}

type Questionnaire2Events = {
  beforeSubmit: [form: Questionnaire2, results: readonly StoredResult[]];
  /** true with the reply body when a reply came; false with nothing when none did. */
  afterSubmit: [form: Questionnaire2, success: boolean, response: string | undefined];
  /** The form is done (back button, accepted submission): whoever opened it takes it away. */
  close: [form: Questionnaire2];
};

interface SubmissionReply {
  success?: unknown;
  message?: unknown;
}

/** The submission reply, when the body is a JSON object. */
function readReply(body: string): SubmissionReply | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as SubmissionReply) : null;
  } catch {
    return null;
  }
}

/**
 * The paged questionnaire form: one `Group` per page under its heading, the notice once per run,
 * the draft while the questionnaire is open (status 0), and the submission of the answer set.
 * A completed questionnaire (status 1) is shown read-only, and nothing is stored or sent.
 */
export class Questionnaire2 extends Container<Questionnaire2Events> {
  static override readonly componentName = 'Questionnaire2';
  readonly sid: FieldValue;
  readonly messageSid: FieldValue;
  readonly status: FieldValue;
  #groups: GroupObject[] = [];
  #results: StoredResult[] = [];
  #currentGroupIndex = 0;
  #group: Group | null = null;
  /** The timer of the draft write that follows answers given on the page. */
  #pendingWrite: number | null = null;
  /** From the post of the answer set until its request ends. */
  #submitting = false;
  readonly #head: GroupHead;
  readonly #content: Container;
  readonly #scroller: Container;
  readonly #pre: Button;
  readonly #next: Button;
  readonly #drafts: KeyValueStorage;

  constructor(
    config: Questionnaire2Config,
    storage: { persistent: KeyValueStorage; session: KeyValueStorage } = {
      persistent: persistentStorage,
      session: sessionKeyValues,
    },
  ) {
    super({ layout: 'vbox', cls: 'o-questionnaire2' });
    this.sid = config.sid;
    this.messageSid = config.messageSid;
    this.status = config.templateStatus;
    this.#drafts = storage.persistent;

    const back = new Button({ itemId: 'back', ui: 'plain', icon: icon('left'), label: '返回' });
    back.on('tap', () => this.onReturnTap());
    this.add(new Toolbar({ title: '调查问卷', items: [back] }));
    this.#head = new GroupHead({ itemId: 'head' });
    this.#content = new Container({ itemId: 'content', cls: 'o-q-page' });
    this.#pre = new Button({ itemId: 'btn_pre', text: '上一页', cls: 'o-q-page-button', hidden: true });
    this.#next = new Button({ itemId: 'btn_next', text: '下一页', cls: 'o-q-page-button' });
    // Each button shows its tap at once, pressed, while the buffer holds it.
    this.#pre.on(
      'tap',
      tapBuffer(
        this,
        PAGE_TAP_BUFFER_MS,
        () => this.onMybutton1Tap1(),
        () => this.#pre.el,
      ),
    );
    this.#next.on(
      'tap',
      tapBuffer(
        this,
        PAGE_TAP_BUFFER_MS,
        () => this.onMybutton1Tap(),
        () => this.#pressNext(),
      ),
    );
    const buttons = new Container({
      layout: 'hbox',
      cls: 'o-q-page-buttons',
      items: [this.#pre, this.#next],
    });
    this.#scroller = new Container({
      itemId: 'container',
      scrollable: true,
      flex: 1,
      items: [this.#head, this.#content, buttons],
    });
    this.add(this.#scroller);

    this.#showNotice(storage.session, config);
    if (this.#isOpen) {
      this.#results = readDraft(this.#drafts.get(this.draftKey));
      // A page that is hidden may be ended by the system without a word: the answers go now.
      this.listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.#writeNow();
      });
      this.listen(window, 'pagehide', () => this.#writeNow());
    }
    this.#requestDocument();
  }

  get currentGroupIndex(): number {
    return this.#currentGroupIndex;
  }

  set currentGroupIndex(index: number) {
    if (Object.is(index, this.#currentGroupIndex)) return;
    this.#currentGroupIndex = index;
    this.updateCurrentGroupIndex(index);
  }

  /** The questionnaire document; empty until it has loaded. */
  get groups(): readonly GroupObject[] {
    return this.#groups;
  }

  /** The answer set: at most one result per group, in the order they were last stored. */
  get results(): readonly StoredResult[] {
    return this.#results;
  }

  /** The page on show, if any. */
  get group(): Group | null {
    return this.#group;
  }

  /** Status 0: editable, drafts kept, submittable. */
  get #isOpen(): boolean {
    return matchesCode(this.status, '0');
  }

  get #isCompleted(): boolean {
    return matchesCode(this.status, '1');
  }

  /** The key of the draft in persistent storage: the `messageSid` as text. */
  get draftKey(): string {
    return shownText(this.messageSid);
  }

  /** Sets the page buttons for the group at `index`. */
  updateCurrentGroupIndex(index: number): void {
    const last = index === this.#groups.length - 1;
    if (index === 0) this.#pre.hide();
    else this.#pre.show();
    this.#next.text = last ? '提交' : '下一页';
    // Only a look: the button still takes taps, and a tap on it does nothing then.
    if (this.#isCompleted) this.#next.el.classList.toggle('o-q-disabled-look', last);
  }

  /**
   * The look of a tap on "下一页" or "提交", at the tap: pressed, and "提交" busy too until the
   * submission's reply or the refusal. A tap that will do nothing (no page yet, "提交" of a
   * completed questionnaire) looks like nothing.
   */
  #pressNext(): HTMLElement | null {
    if (this.#group === null) return null;
    const last = this.#currentGroupIndex === this.#groups.length - 1;
    if (last && !this.#isOpen) return null;
    if (last) this.#setBusy(true);
    return this.#next.el;
  }

  #setBusy(busy: boolean): void {
    this.#next.el.classList.toggle('o-busy', busy);
    if (busy) this.#next.el.setAttribute('aria-busy', 'true');
    else this.#next.el.removeAttribute('aria-busy');
  }

  /** "上一页", after the tap buffer. */
  onMybutton1Tap1(): void {
    this.preGroup();
  }

  /** "下一页" or "提交", after the tap buffer. */
  onMybutton1Tap(): void {
    const n = this.#groups.length;
    if (n !== 0 && this.#group !== null) {
      if (this.#currentGroupIndex < n - 1) this.nextGroup();
      else if (this.#isOpen) this.submit();
    }
    // "提交" was busy from its tap; the page may have changed under the buffer ("上一页" ran
    // first), and then nothing is sent: it stays busy only while a submission is under way.
    if (!this.#submitting) this.#setBusy(false);
  }

  /** The back button: stores the page on show, then closes the form in every case. */
  onReturnTap(): void {
    this.#storePage();
    this.fire('close', this);
  }

  /** Checks the page, stores it and shows the next group. */
  nextGroup(): void {
    const group = this.#group;
    if (group === null) return;
    if (!group.isCompleted()) {
      this.#refuse(group, '您还有未完成的题目');
      return;
    }
    this.addResult(group.sid, group.getValues());
    this.#showGroup(this.#currentGroupIndex + 1);
  }

  /** Stores the page as it is, complete or not, and shows the previous group. */
  preGroup(): void {
    const group = this.#group;
    if (group === null || this.#currentGroupIndex <= 0) return;
    this.addResult(group.sid, group.getValues());
    this.#showGroup(this.#currentGroupIndex - 1);
  }

  /** Stores a page's result in the answer set and, while the questionnaire is open, in the draft. */
  addResult(groupSid: FieldValue, results: ReturnType<Group['getValues']>): void {
    // This write takes the answers given so far with it.
    if (this.#pendingWrite !== null) this.clearTimer(this.#pendingWrite);
    this.#pendingWrite = null;
    this.#results = withResult(this.#results, { groupSid, results });
    if (this.#isOpen) this.#drafts.set(this.draftKey, JSON.stringify(this.#results));
  }

  /** Stores the page on show, if any; a failure keeps the form as it is. */
  #storePage(): void {
    try {
      if (this.#group) this.addResult(this.#group.sid, this.#group.getValues());
    } catch (error) {
      debugLog(`questionnaire page not stored: ${String(error)}`);
    }
  }

  /**
   * An answer given on the page on show: a reload or a killed app must not lose it. One write
   * follows a burst of answers, at most `DRAFT_WRITE_MS` after the first.
   */
  #answerGiven(): void {
    if (this.#pendingWrite !== null) return;
    this.#pendingWrite = this.startTimer(() => {
      this.#pendingWrite = null;
      this.#storePage();
    }, DRAFT_WRITE_MS);
  }

  /** Writes the answers given since the last write, at once. */
  #writeNow(): void {
    if (this.#pendingWrite !== null) this.#storePage();
  }

  /** Checks the last page, stores it and posts the answer set. */
  submit(): void {
    const group = this.#group;
    if (group === null) return;
    if (!group.isCompleted()) {
      this.#setBusy(false);
      this.#refuse(group, '您还有未完成的题目！');
      return;
    }
    this.addResult(group.sid, group.getValues());
    this.fire('beforeSubmit', this, this.#results);
    const main = globals.navi;
    const openedOn = main?.items.includes(this) ? main : null;
    let mask: LoadMask | null = null;
    this.#submitting = true;
    postEndpoint(
      'submitQuestionnaire',
      {
        templateSid: shownText(this.sid),
        messageSid: shownText(this.messageSid),
        results: JSON.stringify(this.#results),
      },
      {
        success: (body) => this.#onSubmitted(body, openedOn),
        failure: () => {
          if (this.isDestroyed) return;
          new Toast().show(NOT_CONNECTED, 2500);
          this.fire('afterSubmit', this, false, undefined);
        },
        complete: () => {
          this.#submitting = false;
          mask?.hide();
          this.#setBusy(false);
        },
      },
    );
    mask = this.#mask('正在提交');
  }

  /**
   * The reply to the submission. When the form has gone meanwhile, an accepted submission still
   * reloads the list of the main screen it was opened on, if that is still the live one: it
   * would show the questionnaire as open. Nothing is shown and nothing is popped then.
   */
  #onSubmitted(body: string, openedOn: MainScreen | null): void {
    const reply = readReply(body);
    if (this.isDestroyed) {
      const live = openedOn !== null && openedOn === globals.navi && !openedOn.isDestroyed;
      if (live && reply?.success === true) findStore('Questionnaires').load();
      return;
    }
    if (reply === null) {
      debugLog('questionnaire submission: the reply is not a JSON object');
      new Toast().show(NOT_CONNECTED, 2500);
      this.fire('afterSubmit', this, true, body);
      return;
    }
    new Toast().show(shownText(reply.message), 2500);
    this.fire('afterSubmit', this, true, body);
    if (reply.success === true) {
      findStore('Questionnaires').load();
      this.fire('close', this);
    }
  }

  /**
   * The toast and the marks of an unfinished page: on every widget that is not read-only or
   * answered. The first marked question on show comes into view and takes the focus, so that its
   * mark is seen and a screen reader reads it.
   */
  #refuse(group: Group, message: string): void {
    new Toast().show(message, 2500);
    let first: QuestionWidget | null = null;
    for (const widget of group.questionItems) {
      if (widget.readOnly || widget.isCompleted()) continue;
      widget.warn();
      if (first === null && !widget.isHidden) first = widget;
    }
    first?.focusQuestion();
  }

  #showNotice(session: KeyValueStorage, config: Questionnaire2Config): void {
    const key = `info-${shownText(this.messageSid)}`;
    if (session.get(key) !== null) return;
    const context = config.messageContext;
    const content = context === null ? '无内容' : shownText(context);
    new Info({ title: '通知', height: '55%', width: '65%', content }).show();
    session.set(key, 'showed');
  }

  /** A load mask that also goes when the form is destroyed: it never outlives the form's request. */
  #mask(message: string): LoadMask {
    const mask = LoadMask.show(message);
    this.onDestroy(() => mask.hide());
    return mask;
  }

  #requestDocument(): void {
    let mask: LoadMask | null = null;
    callEndpoint(
      'questionnaireDetail',
      {
        status: shownText(this.status),
        templateSid: shownText(this.sid),
        messageSid: shownText(this.messageSid),
      },
      {
        timeout: DOCUMENT_TIMEOUT_MS,
        success: (document) => {
          if (!this.isDestroyed) this.#onDocument(document);
        },
        failure: () => debugLog('questionnaire document request failed'),
        complete: () => mask?.hide(),
      },
    );
    mask = this.#mask('正在加载...');
  }

  #onDocument(document: unknown): void {
    try {
      const groups = Array.isArray(document)
        ? document.filter((g): g is GroupObject => typeof g === 'object' && g !== null && !Array.isArray(g))
        : [];
      if (!Array.isArray(document)) debugLog('questionnaire document is not a list of groups');
      this.#groups = groups;
      // A draft from an older version of the questionnaire holds groups it no longer has.
      this.#results = pruneResults(this.#results, groups);
      if (groups.length > 0) this.#showGroup(0);
    } catch (error) {
      debugLog(`questionnaire page not built: ${String(error)}`);
    }
  }

  /** Builds the group at `index`, restores its stored answers and puts it in place of the page on show. */
  #showGroup(index: number): void {
    const object = this.#groups[index];
    if (object === undefined) return;
    object.status = this.status;
    this.#head.setText(object.groupName, object.groupOrder, this.#groups.length);
    const group = new Group(object);
    if (this.#isOpen) {
      const stored = resultFor(this.#results, object.groupSid);
      if (stored) group.setValues(stored);
      onAnswerGiven(group.questionItems, () => this.#answerGiven());
    }
    this.#group?.destroy();
    this.#group = this.#content.add(group);
    // Not through the setter, which runs the hook only on a change: the first page needs it too.
    this.#currentGroupIndex = index;
    this.updateCurrentGroupIndex(index);
    this.#scroller.scrollToTop();
  }
}
