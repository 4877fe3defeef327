import { debugLog } from '../../platform/debugLog';
import { afterFrameWhenIdle } from '../../platform/timers';
import { Button } from '../../platform/ui/Button';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { element, fragment } from '../../platform/ui/element';
import { Toolbar } from '../../platform/ui/Toolbar';
import { wholeNumbers } from '../../platform/ui/wholeNumbers';
import type { Person } from '../frame/globals';
import { callEndpoint, endpoints } from '../net/endpoints';
import './profile.css';

/** The eight rows of the table under the head box: label and field, in order. */
const ROWS = [
  ['学历：', 'degree'],
  ['出生年月：', 'birthday'],
  ['政治面貌：', 'political'],
  ['身份证号：', 'idCard'],
  ['岗位分类：', 'position'],
  ['单位：', 'department'],
  ['入厂时间：', 'hireDate'],
  ['现住址：', 'address'],
] as const;

/** Pictures by exact `sex`; a map, so that no inherited key ("toString") picks one. */
const PICTURES: ReadonlyMap<string, string> = new Map([
  ['男', 'resources/images/male.png'],
  ['女', 'resources/images/female.png'],
]);

type Fields = Record<string, unknown>;

/** A profile value as shown: text as is, a number in its text form, anything else as nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function drawProfile(p: Fields): DocumentFragment {
  const picture = PICTURES.get(shown(p.sex));
  return fragment(
    element(
      'div',
      { class: 'o-profile-head' },
      picture !== undefined && element('img', { src: picture, alt: '' }),
      element(
        'div',
        null,
        element('div', { class: 'o-profile-line' }, `姓名：${shown(p.name)}`),
        element('div', { class: 'o-profile-line' }, `性别：${shown(p.sex)}`),
      ),
    ),
    element(
      'table',
      { class: 'o-profile-table' },
      element(
        'tbody',
        null,
        ROWS.map(([label, field]) =>
          element('tr', null, element('td', null, label), element('td', null, wholeNumbers(shown(p[field])))),
        ),
      ),
    ),
  );
}

export interface ProfileConfig extends ContainerConfig {
  /**
   * For a profile that is not shown yet (a hidden tab): a reply is drawn in idle time after the
   * next frame, instead of at once, until `drawNow` (its first showing). At once by default.
   */
  idleDraw?: boolean;
  /** Schedules an idle-time draw; returns its canceller (tests hand in their own). */
  whenIdle?: (fn: () => void) => () => void;
}

/** The profile tab: the employee's personal data and the logout button. */
export class Profile extends Container {
  static override readonly componentName = 'Profile';
  readonly #content: Container;
  #person: Person | null = null;
  #deferred: boolean;
  readonly #whenIdle: (fn: () => void) => () => void;
  /** The reply that waits to be drawn, and the canceller of its idle-time draw. */
  #waiting: { fields: Fields; cancel: () => void } | null = null;

  constructor(config: ProfileConfig = {}) {
    const { idleDraw, whenIdle, ...rest } = config;
    super({ ...rest, scrollable: true });
    this.#deferred = idleDraw ?? false;
    this.#whenIdle = whenIdle ?? afterFrameWhenIdle;
    this.onDestroy(() => this.#waiting?.cancel());
    this.el.classList.add('o-profile');
    this.add(new Toolbar({ title: '个人资料' }));
    this.#content = this.add(new Container({ itemId: 'content' }));
    this.add(new Button({ itemId: 'logout', text: '退出登录', ui: 'decline', cls: 'o-profile-logout' }));
  }

  /** The employee's name and identity-card number as drawn; null until a profile has come. */
  get person(): Person | null {
    return this.#person;
  }

  /** Fetches the profile of user `id` and draws it; a failure only writes a debug line. */
  load(id: string): void {
    callEndpoint(
      'profile',
      { id },
      {
        complete: (success, reply) => {
          if (this.isDestroyed) return;
          // The user id is a personal identifier: the line names the endpoint, never the request.
          if (!success) debugLog(`profile failure: ${endpoints.profile.path} timed out or failed`);
          else if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
            const fields = reply as Fields;
            this.#person = { name: shown(fields.name), idCard: shown(fields.idCard) };
            this.#waiting?.cancel();
            this.#waiting = null;
            if (!this.#deferred) this.#draw(fields);
            else this.#waiting = { fields, cancel: this.#whenIdle(() => this.#drawWaiting()) };
          }
        },
      },
    );
  }

  /** Draws what waits at once, and from now on every reply at once: the profile is being shown. */
  drawNow(): void {
    this.#deferred = false;
    this.#waiting?.cancel();
    this.#drawWaiting();
  }

  #drawWaiting(): void {
    const waiting = this.#waiting;
    this.#waiting = null;
    if (waiting && !this.isDestroyed) this.#draw(waiting.fields);
  }

  #draw(fields: Fields): void {
    this.#content.el.replaceChildren(drawProfile(fields));
  }
}
