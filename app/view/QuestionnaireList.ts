import { Container } from '../../platform/ui/Container';
import { List } from '../../platform/ui/list/List';
import { Toolbar } from '../../platform/ui/Toolbar';
import type { Questionnaire } from '../model/Questionnaire';
import { findStore } from '../store/stores';
import { QuestionnaireListItem } from './QuestionnaireListItem';
import './lists.css';

/** The questionnaire list screen: unfinished and completed questionnaires, under group headers. */
export class QuestionnaireList extends Container {
  static override readonly componentName = 'QuestionnaireList';
  readonly list: List<Questionnaire>;

  constructor() {
    super({ layout: 'vbox', cls: 'o-list-screen' });
    this.add(new Toolbar({ title: '调查问卷' }));
    this.list = this.add(
      new List<Questionnaire>({
        itemId: 'list',
        flex: 1,
        store: findStore('Questionnaires'),
        itemHeight: 60,
        emptyText: '您暂时没有调查问卷',
        createItem: (record) => new QuestionnaireListItem({ record }),
      }),
    );
  }
}
