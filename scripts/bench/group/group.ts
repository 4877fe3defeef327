/**
 * Builds one questionnaire page of 60 questions two ways, turn about: the app's `Group`, and a
 * hand-written createElement loop that makes the same elements with the same classes. Each build
 * is timed from its first call to a forced layout of the attached result.
 */
import { shownText } from '../../../app/model/shownText';
import { type GroupObject, optionsOf, questionsOf } from '../../../app/view/questionnaire/document';
import { Group } from '../../../app/view/questionnaire/Group';

/**
 * Both builds are attached inside this one element, so they are laid out under the same viewport
 * and scroll styles. The cast assumes the page has an element with id "app".
 */
const host = document.getElementById('app') as HTMLElement;
host.className = 'o-viewport o-scroll';
/**
 * Shared by both builds, so `setup` has to run before `app` or `hand`.
 */
let doc: GroupObject = {};
let counter = 0;

/**
 * Returns the page detached. The caller attaches it whole, so no layout is needed while the
 * elements are being made.
 */
function handWritten(group: GroupObject): HTMLElement {
  const page = document.createElement('div');
  page.className = 'o-container o-group';
  for (const q of questionsOf(group)) {
    const root = document.createElement('div');
    // Title type '3' gives text and '1' gives radio; any other value, a missing one included,
    // gives checkbox. The word serves as class suffix and, for options, as the input type.
    const kind = q.titleType === '3' ? 'text' : q.titleType === '1' ? 'radio' : 'checkbox';
    root.className = `o-container o-question o-question-${kind}`;
    const title = document.createElement('div');
    title.className = 'o-q-title';
    title.textContent = `${shownText(q.titleOrder)}.${shownText(q.title)}`;
    const inputs = document.createElement('div');
    inputs.className = 'o-q-inputs';
    // One name per question makes its radios exclude one another. The counter is not reset between
    // builds, so names do not repeat.
    const name = `h${++counter}`;
    if (kind === 'text') {
      const input = document.createElement('input');
      input.type = 'text';
      input.name = name;
      input.className = 'o-q-text';
      inputs.appendChild(input);
    } else {
      const table = document.createElement('div');
      table.className = 'o-q-options';
      for (const option of optionsOf(q.options)) {
        const row = document.createElement('label');
        row.className = 'o-q-option';
        const input = document.createElement('input');
        input.type = kind;
        input.name = name;
        const text = document.createElement('span');
        text.textContent = shownText(option.itemContent);
        row.append(input, text);
        table.appendChild(row);
      }
      inputs.appendChild(table);
    }
    root.append(title, inputs);
    page.appendChild(root);
  }
  return page;
}

const api = {
  setup(group: GroupObject): number {
    doc = group;
    return questionsOf(group).length;
  },
  app(): { ms: number; questions: number } {
    const t0 = performance.now();
    // The spread copies the top level, so setting `status` leaves `doc` unchanged for the next
    // build.
    const group = new Group({ ...doc, status: '0' });
    host.appendChild(group.el);
    // Reading `offsetHeight` makes the browser finish style and layout now, inside the timed span.
    void host.offsetHeight;
    const ms = performance.now() - t0;
    const questions = group.questionItems.length;
    // Cleared after the clock has stopped, so the next build starts in an emptied host.
    group.destroy();
    return { ms, questions };
  },
  hand(): { ms: number; questions: number } {
    const t0 = performance.now();
    const page = handWritten(doc);
    host.appendChild(page);
    void host.offsetHeight;
    const ms = performance.now() - t0;
    const questions = page.childElementCount;
    page.remove();
    return { ms, questions };
  },
};
(window as unknown as { benchGroup: typeof api }).benchGroup = api;
