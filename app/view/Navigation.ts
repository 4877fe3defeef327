import { Container } from '../../platform/ui/Container';
import { List } from '../../platform/ui/list/List';
import { NavigationView } from '../../platform/ui/NavigationView';
import { TabPanel } from '../../platform/ui/TabPanel';
import { Toolbar } from '../../platform/ui/Toolbar';
import type { MainScreen, Person } from '../frame/globals';
import { endpointUrl } from '../net/endpoints';
import { findStore, STORE_IDS } from '../store/stores';
import { emptyMessage } from './emptyMessage';
import { HealthReport } from './healthReport/HealthReport';
import { homeReportSid, NO_REPORT_MESSAGE } from './healthReport/homeReport';
import { HealthReports } from './lists/HealthReports';
import { PEReports } from './lists/PEReports';
import { QuestionnaireList } from './lists/QuestionnaireList';
import { Profile } from './Profile';
import { questionnaireBadge } from './questionnaireBadge';
import './navigation.css';

/** A tab's content: the item id names the tab, the screen fills it. */
function tab(itemId: string, screen: Container): Container {
  return new Container({ itemId, layout: 'fit', items: [screen] });
}

/**
 * The main screen of a logged-in employee: a stack whose bottom screen is the five tabs. Created
 * for the user id of a login; its creation starts every load for that user.
 */
export class Navigation extends NavigationView implements MainScreen {
  static override readonly componentName = 'Navigation';
  readonly #id: string;
  /** Where the home tab's report or the no-report mask goes, under the tab's toolbar. */
  readonly #homeBody: Container;

  constructor(config: { id: string }) {
    super({ cls: 'o-main' });
    this.#id = config.id;
    // The stores may still hold the previous employee's records: the lists built below would draw
    // an item for each, only for `requestData` to empty them. Emptying sends nothing.
    for (const storeId of STORE_IDS) findStore(storeId).clear();
    this.#homeBody = new Container({ layout: 'fit', flex: 1, cls: 'o-home-body' });
    const home = new Container({
      itemId: 'homepage',
      layout: 'vbox',
      items: [new Toolbar({ title: '首页' }), this.#homeBody],
    });
    // The hidden tabs draw their rows and the profile in idle time after the first frame, or when first shown.
    const hidden = { idleDraw: true };
    const questionnaires = tab('questionnaire', new QuestionnaireList(hidden));
    const tabs = this.add(
      new TabPanel({
        itemId: 'mytabpanel',
        tabs: [
          { title: '首页', icon: 'home', content: home },
          { title: ['体检', '报告'], icon: 'favorites', content: tab('pereport', new PEReports(hidden)) },
          { title: ['调查', '问卷'], icon: 'compose', content: questionnaires },
          { title: ['健康', '报告'], icon: 'add', content: tab('healthreport', new HealthReports(hidden)) },
          { title: ['个人', '资料'], icon: 'user', content: tab('profile', new Profile(hidden)) },
        ],
      }),
    );
    const questionnaireStore = findStore('Questionnaires');
    const countOpen = () => tabs.setBadge(questionnaires, questionnaireBadge(questionnaireStore.records));
    this.onDestroy(questionnaireStore.onChange(countOpen));
    tabs.on('activeChange', (_panel, content) => {
      if (!(content instanceof Container)) return;
      content.child(List)?.drawNow();
      content.child(Profile)?.drawNow();
    });
    this.requestData(this.#id);
  }

  /** The user id this main screen was created for. */
  get id(): string {
    return this.#id;
  }

  /** The home tab's report, once one was chosen. */
  get homeReport(): HealthReport | null {
    return this.#homeBody.child(HealthReport);
  }

  /** The employee's name and identity-card number, once the profile tab has them. */
  get person(): Person | null {
    return this.child(Profile)?.person ?? null;
  }

  /**
   * Gives the three stores the user and loads them, then loads the profile: four requests at
   * once, replies in any order. The first health list load decides the home tab.
   */
  requestData(id: string): void {
    const health = findStore('HealthReports');
    const profile = this.child(Profile);
    const stopListening = health.onceLoad((_store, records, success) => {
      if (!this.isDestroyed && success) this.showHomeReport(homeReportSid(records));
    });
    // An unfired listener must not outlive this main screen.
    this.onDestroy(stopListening);
    findStore('PEReports').giveUser(id, endpointUrl('peReportList'));
    findStore('Questionnaires').giveUser(id, endpointUrl('questionnaireList'));
    health.giveUser(id, endpointUrl('healthReportList'));
    profile?.load(id);
  }

  private showHomeReport(sid: string | null): void {
    if (sid !== null) {
      this.#homeBody.add(new HealthReport({ sid, trends: true }));
      return;
    }
    this.#homeBody.setMask(new emptyMessage({ message: NO_REPORT_MESSAGE }));
    this.#homeBody.el.classList.add('o-scroll');
  }
}
