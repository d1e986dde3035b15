// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { WebAppExit } from './app-exit.web';
import { WebAppStore } from './app-store.web';
import { WebAppVersion } from './app-version.web';
import { WebNetwork } from './network.web';
import { WebPlatform } from './platform.web';
import { WebSplashScreen } from './splash.web';
import { WebStatusBar } from './status-bar.web';
import { WebToast } from './toast.web';

/**
 * The Mac text is used twice below, once with 5 touch points and once with 0, and the two cases
 * expect different answers, so the user agent alone cannot settle that platform.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
};

/**
 * `extra` is spread last, so a case can override the touch count or language. `document` is the
 * test environment's shared one, while `location` is a plain object: assigning `href` only records
 * the address and nothing navigates.
 */
function fakeWindow(userAgent: string, extra: Record<string, unknown> = {}): Window {
  return {
    navigator: { userAgent, maxTouchPoints: 0, language: '', ...extra },
    document,
    location: { href: '' },
    open: vi.fn(),
  } as unknown as Window;
}

describe('WebPlatform', () => {
  test.each([
    ['Android phone', UA.android, 0, true, false],
    ['iPhone', UA.iphone, 5, false, true],
    ['iPad', UA.ipad, 5, false, true],
    ['iPad in desktop mode', UA.mac, 5, false, true],
    ['Mac without touch', UA.mac, 0, false, false],
    ['desktop Linux', UA.desktop, 0, false, false],
  ])('%s: android %s, ios %s', (_name, ua, touch, android, ios) => {
    const p = new WebPlatform(fakeWindow(ua, { maxTouchPoints: touch }));
    expect([p.is('android'), p.is('ios')]).toEqual([android, ios]);
  });

  // A browser that reports an empty language must come out as undefined, so callers never receive
  // '' as a language code.
  test.each([
    ['pt-BR', 'pt-BR'],
    ['', undefined],
  ])('language %j reads as %j', (lang, expected) => {
    expect(new WebPlatform(fakeWindow(UA.desktop, { language: lang })).language()).toBe(expected);
  });

  // Works on the shared document, and ends with `dir` empty again so that no direction carries
  // over into later tests.
  test('dir follows the document and ready resolves once loaded', async () => {
    const p = new WebPlatform(window);
    document.documentElement.dir = 'rtl';
    expect(p.dir()).toBe('rtl');
    document.documentElement.dir = '';
    expect(p.dir()).toBe('ltr');
    await expect(p.ready()).resolves.toBeUndefined();
  });

  test('ready waits for DOMContentLoaded while the document is still loading', async () => {
    // `readyState` stays 'loading' even after the event is sent, so it is the event itself that
    // has to release `ready`.
    const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
    let ready = false;
    void new WebPlatform({ document: doc } as unknown as Window).ready().then(() => {
      ready = true;
    });
    // Gives callbacks of an already settled promise a turn to run, so the false below is not
    // merely read too early.
    await Promise.resolve();
    expect(ready).toBe(false);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // A real timer fires only after the queued microtasks are done, however many promise steps lie
    // between the event and the flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(true);
  });

  test('a parsed page whose scripts still run is ready only after the task that runs them', async () => {
    vi.useFakeTimers();
    try {
      // The fake timers must be installed before this point: the `setTimeout` shorthand further
      // down copies whichever global is in place when the window object is built.
      const doc = { readyState: 'interactive' };
      let ready = false;
      void new WebPlatform({ document: doc, setTimeout } as unknown as Window).ready().then(() => {
        ready = true;
      });
      await Promise.resolve();
      await Promise.resolve();
      expect(ready).toBe(false);
      // Advancing by 0 ms still fires timers that are due at once, and the async form also lets
      // promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toBe(true);
    } finally {
      // Done in `finally`, so a failed expectation cannot leave later tests waiting on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  // Both cases send the event at 0 ms and step the clock to 1. With a frame, its callbacks run
  // there and `ready` resolves at 1; without one, the clock moves on to 101 and `ready` must have
  // resolved at 100.
  test.each([
    ['after the next frame has been drawn', true, 1],
    ['after a short wait when no frame comes (a page in the background)', false, 100],
  ])('a page that draws is ready only %s', async (_, frame, readyAtMs) => {
    vi.useFakeTimers();
    try {
      const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
      const frames: (() => void)[] = [];
      // Frame callbacks are only collected here, so the test decides when a frame comes, or that
      // none does.
      const win = { document: doc, setTimeout, requestAnimationFrame: (cb: () => void) => frames.push(cb) };
      // Stands for "not ready yet"; 0 would not do, since it is a possible elapsed time.
      let readyAt = -1;
      const start = Date.now();
      void new WebPlatform(win as unknown as Window).ready().then(() => {
        readyAt = Date.now() - start;
      });
      doc.dispatchEvent(new Event('DOMContentLoaded'));
      await vi.advanceTimersByTimeAsync(1);
      expect(readyAt).toBe(-1);
      // `splice(0)` empties the list before the callbacks run, so a frame requested from inside
      // one is stored and not run in the same pass.
      if (frame) for (const cb of frames.splice(0)) cb();
      await vi.advanceTimersByTimeAsync(100);
      expect(readyAt).toBe(readyAtMs);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WebNetwork', () => {
  // Being offline outranks the connection's type: the first case still says wifi but must give
  // 'none'. A connection without a type and no connection object at all both give 'unknown'.
  test.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, {}, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with connection %j is %j', (onLine, connection, expected) => {
    expect(new WebNetwork({ onLine, connection }).type()).toBe(expected);
  });

  test('tells its listener each time the page comes back online or into view, until it is stopped', () => {
    const events = new EventTarget();
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const listener = vi.fn();
    const stop = new WebNetwork({ onLine: true }, events, page).onOnline(listener);
    events.dispatchEvent(new Event('offline'));
    // The page is still hidden here, so this change of visibility must not count as coming into
    // view.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // One call for 'online' and one for becoming visible.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    events.dispatchEvent(new Event('online'));
    // The page is still visible, so this event would be reported if stopping had removed only the
    // 'online' listener.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('WebAppStore', () => {
  test.each([
    ['Android', UA.android, 'market://details?id=com.tovanik.lite', false],
    ['elsewhere', UA.iphone, 'https://play.google.com/store/apps/details?id=com.tovanik.lite', true],
  ])('on %s opens the listing', async (_where, ua, url, newTab) => {
    const win = fakeWindow(ua);
    await new WebAppStore(win).open('com.tovanik.lite');
    if (newTab) expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(win.location.href).toBe(url);
  });

  test('an id cannot add parameters or change the address', async () => {
    const win = fakeWindow(UA.desktop);
    // Each reserved character has to arrive percent-encoded: & as %26, = as %3D, / as %2F and # as
    // %23, which keeps the whole id inside the single `id` parameter.
    await new WebAppStore(win).open('a&b=c/../#x');
    expect(win.open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=a%26b%3Dc%2F..%2F%23x',
      '_blank',
      'noopener',
    );
  });
});

describe('WebAppExit', () => {
  test.each([
    ['the window closes', true, 0],
    ['the window stays', false, 1],
  ])('when %s, a blank page replaces it %i times', (_what, closes, blanks) => {
    vi.useFakeTimers();
    const replace = vi.fn();
    const win = {
      closed: false,
      // Sets `closed` through `this`, so it works only when called as a method of the window.
      close(this: { closed: boolean }) {
        if (closes) this.closed = true;
      },
      // Looks up the global `setTimeout` at call time, and so reaches the fake one.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      location: { replace },
    } as unknown as Window;
    new WebAppExit(win).exit();
    // Fires whatever `exit` scheduled without the test having to know the delay.
    vi.runAllTimers();
    expect(replace).toHaveBeenCalledTimes(blanks);
    if (blanks) expect(replace).toHaveBeenCalledWith('about:blank');
    vi.useRealTimers();
  });
});

describe('status bar, splash, toast, version', () => {
  test('the status bar colour sets the theme-color meta, creating it when missing', () => {
    // An empty head forces the first call to create the meta; the second must then reuse it, which
    // the single-entry list below proves.
    document.head.innerHTML = '';
    const bar = new WebStatusBar(document);
    bar.backgroundColorByHexString('#0e78b5');
    bar.backgroundColorByHexString('#123456');
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect([...metas].map((m) => m.getAttribute('content'))).toEqual(['#123456']);
    bar.styleLightContent();
    expect(bar.lightContent).toBe(true);
  });

  test('hiding the splash removes #splash and is safe to repeat', () => {
    document.body.innerHTML = '<div id="splash">TovanikLite</div><div id="app"></div>';
    const splash = new WebSplashScreen(document);
    splash.hide();
    // By now the element is gone, so this call must cope with finding nothing.
    splash.hide();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  test('the native toast draws what it is asked to show, and says so', async () => {
    const drawn: unknown[][] = [];
    const toast = new WebToast((...args) => drawn.push(args));
    await expect(toast.show('Offline', 3000, 'center')).resolves.toBe('shown');
    expect(drawn).toEqual([['Offline', 3000, 'center']]);
  });

  test('the version is the built one, else 0.0.3', async () => {
    await expect(new WebAppVersion('1.2.0').getVersionNumber()).resolves.toBe('1.2.0');
    // The expected value is worked out from the build's own setting, so the test holds whether or
    // not a version was built in; an empty one also falls back to 0.0.3.
    await expect(new WebAppVersion().getVersionNumber()).resolves.toBe(
      import.meta.env.APP_VERSION || '0.0.3',
    );
  });
});
