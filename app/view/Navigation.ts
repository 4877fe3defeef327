import { NavigationView } from '../../platform/ui/NavigationView';

/** The main screen of a logged-in employee: a navigation stack created for the user id. */
export class Navigation extends NavigationView {
  static override readonly componentName = 'Navigation';
  readonly #id: string;

  constructor(config: { id: string }) {
    super({ cls: 'o-main' });
    this.#id = config.id;
    this.requestData(this.#id);
  }

  /** The user id this main screen was created for. */
  get id(): string {
    return this.#id;
  }

  /** Starts every load of the user's data. */
  requestData(_id: string): void {}
}
