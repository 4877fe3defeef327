import './questions.css';

const TITLE = 'o-q-title';
const WARNED = 'o-q-warned';

/**
 * The required-answer mark of a question widget: it has no state of its own and works on the
 * title lines inside the widget's root. Not counted: one `removeWarning` clears any number of `warn`s.
 */
export const RequiredWarning = {
  titleClass: TITLE,

  warn(root: HTMLElement): void {
    for (const title of root.querySelectorAll(`.${TITLE}`)) title.classList.add(WARNED);
  },

  removeWarning(root: HTMLElement): void {
    for (const title of root.querySelectorAll(`.${TITLE}`)) title.classList.remove(WARNED);
  },

  isWarned(root: HTMLElement): boolean {
    return root.querySelector(`.${WARNED}`) !== null;
  },
};
