import type { PhoneBridge } from '../platform/device/PhoneBridge';
import { lazyNativeTransport } from '../platform/net/lazyNativeTransport';
import { afterFrameWhenIdle, browserTimers, type Timers } from '../platform/timers';
import { viewport } from '../platform/ui/Viewport';
import { mainScreen } from './chunks/mainScreen';
import { Login as LoginController } from './controller/Login';
import { Logout } from './controller/Logout';
import { Routes } from './controller/Routes';
import { SessionEnd } from './controller/SessionEnd';
import { globals } from './frame/globals';
import { resolveServerUrl } from './frame/serverUrl';
import { Utils } from './frame/Utils';
import { resumePendingLogout, useServerTransport } from './net/endpoints';
import { Login } from './view/Login';

export interface LaunchOptions {
  probeBridge?: () => PhoneBridge | null;
  timers?: Timers;
}

/**
 * Creates the controllers, then runs the launch steps (the stores come with the main screen's
 * chunk, which only it and the screens after it use). Sends no request, but for a
 * logout that an earlier run could not get to the server.
 */
export function launch(options: LaunchOptions = {}): void {
  // The main screen's entry lies up here, beside launch; it names the other chunks when it runs.
  mainScreen.loadFrom(() => import('./entries/screens'));
  const routes = new Routes();
  new LoginController();
  new Logout();
  new SessionEnd();

  const utils = new Utils(options.probeBridge);
  globals.Utils = utils;
  const bridge = utils.platform() === 'package' ? utils.bridge() : null;
  if (bridge) {
    // The shell's page is not on the server's origin: requests go through native HTTP, whose
    // cookie store keeps the session. Its code loads only here, in the shell.
    useServerTransport(lazyNativeTransport(bridge.http));
    // The back-button rule is shell code too; it loads now and is installed at device-ready.
    const rule = import('./frame/backButtonRule');
    bridge.onDeviceReady(() => {
      void rule.then((m) => m.installBackButtonRule(bridge, options.timers ?? browserTimers));
    });
  }

  globals.serverUrl = resolveServerUrl();
  resumePendingLogout();

  const login = new Login();
  globals.login = login;
  viewport().showScreen(login);
  document.getElementById('app-loading')?.remove();
  // The screens after the login load while the splash shows, once it has been drawn.
  afterFrameWhenIdle(() =>
    mainScreen.withScreens(({ prefetchDetails, showOfflineStatus }) => {
      showOfflineStatus(login);
      prefetchDetails();
    }),
  );
  routes.listen();
}
