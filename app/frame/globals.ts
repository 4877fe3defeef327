import type { Component } from '../../platform/ui/Component';
import type { Utils } from './Utils';

/** What the app may ask of the login screen: its fields, and the switch from splash to form. */
export interface LoginScreen extends Component {
  /** A descendant by item id: the fields "userName" and "password". */
  down<C extends Component = Component>(itemId: string): C | null;
  /** Shows the form card, at once or fading in over `fadeMs`. */
  showForm(fadeMs?: number): void;
}

/** Whose data a main screen shows, as the profile gave it: empty where the profile has no value. */
export interface Person {
  name: string;
  idCard: string;
}

/** What the app may ask of a main screen: its stack of screens, the home tab's report, whose it is. */
export interface MainScreen extends Component {
  /** The stack, bottom first: the tabs, then the screens pushed over them. */
  readonly items: readonly Component[];
  /** Puts a screen on top and shows it. */
  push(screen: Component): void;
  /** Destroys the top screen; the tabs stay. */
  pop(): void;
  /** Destroys `screen` wherever it stands above the tabs; the top stays shown unless it is the one. */
  removeScreen(screen: Component): void;
  /** The home tab's report, once one was chosen. */
  readonly homeReport: { readonly isDestroyed: boolean; reload(): void } | null;
  /** The employee's name and identity-card number, once the profile has come. */
  readonly person: Person | null;
}

/** The application-wide values, written by launch and login, read across the app. */
export const globals: {
  Utils: Utils | null;
  /** Base URL of the server interface, ending in "/". */
  serverUrl: string;
  /** The login screen, created once at launch. */
  login: LoginScreen | null;
  /** The current main screen; after logout it holds a destroyed one until the next login. */
  navi: MainScreen | null;
} = { Utils: null, serverUrl: '', login: null, navi: null };
