import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { E2E_PORT, outputOf } from '../server';
import { type Engine, type EnginePage, type Key, pageFunction } from './enginePage';

/** Keys in the classic WebDriver protocol's private-use code points. */
const KEYS: Record<Key, string> = { Enter: '\uE007', Escape: '\uE00C', Tab: '\uE004' };
/** The element reference's name in classic WebDriver replies. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Debian's WebKitGTK browser for automation, from the `libwebkit2gtk-4.1-0` package. */
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function onPath(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${name} not found: install Debian's "webkit2gtk-driver" and "xvfb" packages (.ci/run does)`,
    );
  }
}

/** A session of the classic WebDriver protocol: JSON over HTTP to a driver on loopback. */
class WebDriverSession {
  private constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async create(driver: string, capabilities: object): Promise<WebDriverSession> {
    const reply = await request<{ sessionId: string }>('POST', `${driver}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(driver, reply.sessionId);
  }

  send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return request<T>(method, `${this.base}/session/${this.id}${path}`, body);
  }

  async element(css: string): Promise<string> {
    const found = await this.send<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: css,
    });
    return found[ELEMENT] ?? '';
  }
}

async function request<T>(method: string, url: string, body?: object): Promise<T> {
  const command = `WebDriver ${method} ${new URL(url).pathname}`;
  try {
    const response = await fetch(url, {
      method,
      // A command the browser never answers fails the step that sent it, not the whole test.
      signal: AbortSignal.timeout(15_000),
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
    });
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`${reply.value.error} ${reply.value.message ?? ''}`);
    return reply.value;
  } catch (error) {
    throw new Error(`${command}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';
  constructor(private readonly session: WebDriverSession) {}

  async goto(url: string): Promise<void> {
    await this.session.send('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.session.send('POST', '/refresh');
  }

  async click(selector: string): Promise<void> {
    const id = await this.session.element(selector);
    // The driver scrolls the page, not the list's own scroller: the row is brought in as a thumb would.
    await this.evaluate(
      (s: string) => document.querySelector(s)?.scrollIntoView({ block: 'nearest' }),
      selector,
    );
    await this.session.send('POST', `/element/${id}/click`);
  }

  async fill(selector: string, text: string): Promise<void> {
    const id = await this.session.element(selector);
    await this.session.send('POST', `/element/${id}/clear`);
    await this.session.send('POST', `/element/${id}/value`, { text });
  }

  async press(key: Key): Promise<void> {
    const value = KEYS[key];
    await this.session.send('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ],
    });
    await this.session.send('DELETE', '/actions');
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.session.send<T>('POST', '/execute/sync', { script: pageFunction(fn), args });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.send<string>('GET', '/screenshot'), 'base64');
  }

  async close(): Promise<void> {
    await this.session.send('DELETE', '');
  }
}

function started(child: ChildProcess, what: string, ready: (output: string) => boolean): Promise<string> {
  const output = outputOf(child);
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`${what} did not start within 20 s:\n${output()}`)),
      20_000,
    );
    const check = () => {
      if (!ready(output())) return;
      clearTimeout(timer);
      done(output());
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${what} exited (${code}):\n${output()}`));
    });
  });
}

/** Resolves once the driver answers its status request. */
async function answering(driver: ChildProcess, status: string): Promise<void> {
  const output = outputOf(driver);
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited:\n${output()}`);
    try {
      if ((await fetch(status)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer within 20 s:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual X display of its own: the driver
 * listens on the port after this worker's server's. The window is no narrower than its toolbar
 * lets it be (447 px), so pages are that wide.
 */
export async function launchWebKit(): Promise<Engine> {
  if (!existsSync(MINIBROWSER)) onPath('MiniBrowser');
  const xvfb = spawn(onPath('Xvfb'), ['-displayfd', '1', '-screen', '0', '800x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stops: ChildProcess[] = [xvfb];
  // Should the test process end without closing the engine, its display and driver end with it.
  const orphaned = () => {
    for (const child of stops) child.kill('SIGTERM');
  };
  process.once('exit', orphaned);
  const stop = async () => {
    process.off('exit', orphaned);
    for (const child of stops.reverse()) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
  };
  try {
    const display = (await started(xvfb, 'Xvfb', (out) => /^\d+\n/m.test(out))).match(/^(\d+)\n/m)?.[1];
    const port = E2E_PORT + 1;
    const driver = spawn(onPath('WebKitWebDriver'), [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: `:${display}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    stops.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await answering(driver, `${url}/status`);
    return {
      name: 'webkit',
      async newPage() {
        const session = await WebDriverSession.create(url, {
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        });
        await session.send('POST', '/window/rect', { width: 390, height: 844 });
        return new WebKitPage(session);
      },
      close: stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
