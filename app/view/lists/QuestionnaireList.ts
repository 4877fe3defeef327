import { ListScreen, type ListScreenOptions } from './ListScreen';
import { QuestionnaireListItem } from './QuestionnaireListItem';

/**
 * 60 px at the default text size (3.75rem), and faster growing above it: where the item is narrow
 * for its text (lists.css), the title may take two lines above the two date lines.
 */
export const QUESTIONNAIRE_ROW_HEIGHT = 'max(3.75rem, 5.25rem - 24px)';

/** The questionnaire list screen: unfinished and completed questionnaires, under group headers. */
export class QuestionnaireList extends ListScreen<'Questionnaires'> {
  static override readonly componentName = 'QuestionnaireList';

  constructor(options: ListScreenOptions = {}) {
    super(options, {
      title: '调查问卷',
      storeId: 'Questionnaires',
      itemHeight: QUESTIONNAIRE_ROW_HEIGHT,
      emptyText: '您暂时没有调查问卷',
      createItem: (record) => new QuestionnaireListItem({ record }),
    });
  }
}
