/*
 * Supplies the questionnaire-specific settings to the shared list screen: its store, texts, row
 * height and the factory that makes one row item per record.
 */
import type { Questionnaire } from '../model/Questionnaire';
import { findStore } from '../store/stores';
import { ListScreen, type ListScreenOptions } from './ListScreen';
import { QuestionnaireListItem } from './QuestionnaireListItem';

/** The questionnaire list screen: unfinished and completed questionnaires, under group headers. */
export class QuestionnaireList extends ListScreen<Questionnaire> {
  static override readonly componentName = 'QuestionnaireList';

  constructor(options: ListScreenOptions = {}) {
    // The caller's options are spread first, so the fixed title, store and item settings win over
    // them.
    super({
      ...options,
      title: '调查问卷',
      store: findStore('Questionnaires'),
      itemHeight: 60,
      emptyText: '您暂时没有调查问卷',
      createItem: (record) => new QuestionnaireListItem({ record }),
    });
  }
}
