/*
 * Builds the login screen as two cards, splash and form, and moves from one to the other by
 * itself. The constructor shows the splash and starts a timer; when it fires, showForm switches
 * the card and fades the form in. The last stored user id is put into its field while the splash
 * still covers the form.
 */
import { persistentStorage } from '../../platform/storage';
import { Button } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import { fade } from '../../platform/ui/fade';
import { Image } from '../../platform/ui/Image';
import { Label } from '../../platform/ui/Label';
import { PasswordField, TextField } from '../../platform/ui/TextField';
import { globals, type LoginScreen } from '../frame/globals';
import './login.css';

/**
 * Counted from construction: the fade starts at 1500 ms and, at 2000 ms long, ends at about 3500
 * ms.
 */
export const SPLASH_MS = 1500;
export const SPLASH_FADE_MS = 2000;
/** Persistent key of the user id of the last successful login. */
export const LAST_USER_KEY = 'name';

/** The login screen: a splash card that fades into the form. Created once, at launch. */
export class Login extends Container implements LoginScreen {
  static override readonly componentName = 'Login';
  readonly form: Container;

  constructor() {
    super({ layout: 'card', cls: 'o-login' });
    const splash = new Container({ itemId: 'startup', cls: 'o-login-splash' });
    splash.add(new Image({ src: 'resources/images/startup.png', fill: true, cls: 'o-login-splash-image' }));

    const hint = new Container({
      itemId: 'mycontainer4',
      layout: 'hbox',
      cls: 'o-login-hint',
      items: [
        new Image({ src: 'resources/images/laugh.png', width: 22, height: 20 }),
        new Label({ text: '记得要收藏哦!' }),
      ],
    });
    // Only the exact value 'package' hides the hint. While globals.Utils is unset the comparison
    // is with undefined, so the hint stays visible.
    if (globals.Utils?.platform() === 'package') hint.hide();

    this.form = new Container({
      itemId: 'login',
      layout: 'vbox',
      cls: 'o-login-form',
      items: [
        new Container({
          cls: 'o-login-logo',
          flex: 2,
          items: [new Image({ src: 'resources/images/logo.png', fill: true, cls: 'o-login-logo-image' })],
        }),
        new Container({
          cls: 'o-login-inputs',
          flex: 5,
          items: [
            hint,
            new TextField({ itemId: 'userName', label: '用户名：', placeholder: '请输入身份证号' }),
            new PasswordField({ itemId: 'password', label: '密码：', placeholder: '请输入密码' }),
            new Button({
              id: 'login',
              itemId: 'mybutton1',
              text: '登录',
              ui: 'confirm',
              cls: 'o-login-button',
            }),
          ],
        }),
      ],
    });
    this.add(splash);
    this.add(this.form);
    this.setActiveItem(splash);

    // If showForm has already run by then, its guard turns this call into a no-op.
    this.startTimer(() => this.showForm(SPLASH_FADE_MS), SPLASH_MS);
    const last = persistentStorage.get(LAST_USER_KEY);
    // With no stored id, or an empty one, the field is left untouched and shows its placeholder.
    if (last) this.down<TextField>('userName')?.setValue(last);
  }

  /** Switches to the form card, fading it in over `fadeMs`. */
  showForm(fadeMs = 0): void {
    // Without this return a late timer would replay the fade over a form the user may be typing
    // in.
    if (this.activeItem === this.form) return;
    this.setActiveItem(this.form);
    // The default of 0 skips the fade, so the form appears at once.
    if (fadeMs > 0) fade(this.form.el, 'in', fadeMs);
  }
}
