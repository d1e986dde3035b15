/**
 * Drives Debian's WebKitGTK (its WebDriver and MiniBrowser) and Firefox ESR (WebDriver BiDi, which Firefox
 * speaks itself) through WebdriverIO's protocol client, behind one small interface. Nothing is downloaded:
 * both browsers are the machine's own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import WebDriver from 'webdriver';

export interface Engine {
  readonly name: string;
  /** Loads a page and starts recording its errors and policy violations. */
  open(url: string): Promise<void>;
  /** Runs `fn` in the page with one JSON argument; its result comes back through JSON. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>>;
  /** A real pointer click (the browser's own input) on the first element matching `css`. */
  click(css: string): Promise<void>;
  /** Gives the page a view of this size, as a phone turned or a window resized does. */
  resize(width: number, height: number): Promise<void>;
  /** Uncaught errors, unhandled rejections and policy violations since the page was opened. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Installed in the page: records what went wrong, for `errors()`. */
function watchPage(): void {
  const w = window as unknown as { __engineErrors?: string[] };
  if (w.__engineErrors) return;
  const errors: string[] = [];
  w.__engineErrors = errors;
  window.addEventListener('error', (e) => errors.push(`error: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) =>
    errors.push(`unhandled rejection: ${String(e.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (e) =>
    errors.push(`policy: ${e.effectiveDirective} ${e.blockedURI}`),
  );
}

const readErrors = () =>
  (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? ['not watched'];

/** Wraps `fn` so it takes and gives JSON text, the one form both protocols carry the same way. */
const jsonCall = (fn: string) => `async (arg) => JSON.stringify((await (${fn})(JSON.parse(arg))) ?? null)`;

export function findOnPath(names: string[], override?: string): string | undefined {
  if (override) return existsSync(override) ? override : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu', 'arm-linux-gnueabihf', 'i386-linux-gnu']) {
    for (const api of ['4.1', '4.0', '6.0']) {
      const path = `/usr/lib/${arch}/webkit2gtk-${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves with the first match of `pattern` in what the process writes, or rejects when it exits. */
function waitForOutput(child: ChildProcess, pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => done(new Error(`no ${pattern} within ${timeoutMs} ms:\n${seen}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4000);
      const match = pattern.exec(seen);
      if (match) done(undefined, match);
    };
    const onExit = (code: number | null) => done(new Error(`exited (${code}) before ${pattern}:\n${seen}`));
    function done(error?: Error, match?: RegExpExecArray) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (match) resolve(match);
      else reject(error);
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** WebKitGTK over classic WebDriver: WebKitWebDriver starts MiniBrowser in automation mode. */
export async function startWebKit(): Promise<Engine> {
  const driverPath = findOnPath(['WebKitWebDriver'], process.env.WEBKIT_WEBDRIVER_PATH);
  const browserPath = findMiniBrowser();
  if (!driverPath || !browserPath)
    throw new Error('WebKitWebDriver or MiniBrowser missing: apt-get install webkit2gtk-driver');
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    // Without a default route GLib reports the machine offline; the browser would then refuse to go on.
    env: { ...process.env, GIO_USE_NETWORK_MONITOR: 'base' },
  });
  // Kept short, for the message when no session comes up; reading it also keeps the pipe from filling.
  let driverSaid = '';
  driver.stderr?.on('data', (chunk: Buffer) => {
    driverSaid = (driverSaid + chunk.toString()).slice(-2000);
  });
  let client: Awaited<ReturnType<typeof WebDriver.newSession>>;
  try {
    client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      connectionRetryCount: 20,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        // Sound only from a user gesture, as an iPhone always has it (WebKitGTK's default lets it play).
        'webkitgtk:browserOptions': {
          binary: browserPath,
          args: ['--automation', '--media-playback-requires-user-gesture=true'],
        },
      } as WebdriverIO.Capabilities,
    });
  } catch (e) {
    await stopProcess(driver);
    throw new Error(`no WebKit session: ${(e as Error).message}\n${driverSaid}`);
  }
  await client.setWindowRect(null, null, 412, 860);

  const run: Engine['run'] = async (fn, arg) => {
    const text = await client.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       (${jsonCall(fn.toString())})(arguments[0]).then(done, (e) => done(JSON.stringify({ __error: String(e) })));`,
      [JSON.stringify(arg)],
    );
    const value = JSON.parse(String(text));
    if (value && typeof value === 'object' && '__error' in value) throw new Error(value.__error);
    return value;
  };
  return {
    name: 'WebKit',
    async open(url) {
      await client.navigateTo(url);
      // Classic WebDriver cannot run a script before the page's own, so the watch starts once it has loaded.
      await run(watchPage, null);
    },
    run,
    async click(css) {
      const found = (await client.findElement('css selector', css)) as unknown as Record<string, string>;
      const id = found[ELEMENT];
      if (!id) throw new Error(`nothing matches ${css}`);
      await client.elementClick(id);
    },
    async resize(width, height) {
      await client.setWindowRect(null, null, width, height);
    },
    errors: () => run(readErrors, null),
    async close() {
      await client.deleteSession().catch(() => undefined);
      await stopProcess(driver);
    },
  };
}

/** Preferences for a quiet automated Firefox: no first-run pages, updates or background traffic. */
const FIREFOX_PREFS: Record<string, string | number | boolean> = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.aboutwelcome.enabled': false,
  'app.update.disabledForTesting': true,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  // The machine's own network state must not turn the page offline.
  'network.manage-offline-status': false,
  'extensions.update.enabled': false,
  'remote.prefs.recommended': true,
};

/** Firefox ESR over WebDriver BiDi, spoken by the browser itself: no separate driver. */
export async function startFirefox(): Promise<Engine> {
  const browserPath = findOnPath(['firefox-esr', 'firefox'], process.env.FIREFOX_PATH);
  if (!browserPath) throw new Error('Firefox missing: apt-get install firefox-esr');
  const profile = mkdtempSync(join(tmpdir(), 'engine-firefox-'));
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(FIREFOX_PREFS)
      .map(([key, value]) => `user_pref(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
      .join('\n'),
  );
  const browser = spawn(
    browserPath,
    [
      '--headless',
      '--no-remote',
      '--profile',
      profile,
      '--remote-debugging-port=0',
      '--width=412',
      '--height=860',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const cleanUp = async () => {
    await stopProcess(browser);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const [, socketUrl] = await waitForOutput(browser, /WebDriver BiDi listening on (ws:\/\/\S+)/, 30_000);
    const client = WebDriver.attachToSession({
      sessionId: 'bidi',
      logLevel: 'silent',
      // A session's own capabilities: the address of its BiDi socket.
      capabilities: {
        browserName: 'firefox',
        webSocketUrl: `${socketUrl}/session`,
      } as unknown as WebdriverIO.Capabilities,
    });
    const socket = (client as unknown as { _bidiHandler?: { waitForConnected(): Promise<boolean> } })
      ._bidiHandler;
    if (!(await socket?.waitForConnected())) throw new Error(`no BiDi connection at ${socketUrl}`);
    await client.sessionNew({ capabilities: {} });
    const context = (await client.browsingContextGetTree({})).contexts[0]?.context;
    if (!context) throw new Error('Firefox opened no window');
    const target = { context };
    const logged: string[] = [];
    await client.sessionSubscribe({ events: ['log.entryAdded'] });
    client.on('log.entryAdded', (entry: { type: string; text: string | null }) => {
      if (entry.type === 'javascript') logged.push(`error: ${entry.text}`);
    });
    // Runs before the page's own scripts in every document, so start-up faults are caught too.
    await client.scriptAddPreloadScript({ functionDeclaration: watchPage.toString() });

    const run: Engine['run'] = async (fn, arg) => {
      const result = await client.scriptCallFunction({
        functionDeclaration: jsonCall(fn.toString()),
        arguments: [{ type: 'string', value: JSON.stringify(arg) }],
        awaitPromise: true,
        target,
      });
      if (result.type === 'exception') throw new Error(result.exceptionDetails.text);
      return JSON.parse((result.result as { value: string }).value);
    };
    return {
      name: 'Firefox',
      async open(url) {
        logged.length = 0;
        await client.browsingContextNavigate({ context, url, wait: 'complete' });
      },
      run,
      async click(css) {
        const { nodes } = await client.browsingContextLocateNodes({
          context,
          locator: { type: 'css', value: css },
          maxNodeCount: 1,
        });
        const sharedId = nodes[0]?.sharedId;
        if (!sharedId) throw new Error(`nothing matches ${css}`);
        await client.inputPerformActions({
          context,
          actions: [
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', x: 0, y: 0, origin: { type: 'element', element: { sharedId } } },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });
      },
      async resize(width, height) {
        await client.browsingContextSetViewport({ context, viewport: { width, height } });
      },
      async errors() {
        return [...logged, ...(await run(readErrors, null))];
      },
      async close() {
        await client.sessionEnd({}).catch(() => undefined);
        await cleanUp();
      },
    };
  } catch (e) {
    await cleanUp();
    throw e;
  }
}
