// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { textDirection } from '../platform/translate';
import { segmentOf } from '../ui/host';
import { detectLook } from '../ui/look';
import { takesOverDrawn } from './first-screen';
import {
  answerFirstTaps,
  FIRST_ALONE_SCRIPT,
  FIRST_DIR_SCRIPT,
  FIRST_LOOK_SCRIPT,
  FIRST_TAP_SCRIPT,
  stopFirstTaps,
} from './first-tap';
import { tableFor } from './my-app';
import { registry } from './registry';

/**
 * A function made this way sees only the global scope, like an inline script in the page. Nothing
 * imported or declared in this file can help the script along by accident.
 */
const run = (code: string) => new Function(code)();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the look the drawn page takes before the app starts', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
  const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
  const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
  // The iPad case sends a Macintosh user agent, so the touch points decide: 5 gives the iOS look,
  // 0 the other one. A mode of ios or md wins over the device, while an unknown one such as
  // "other" is ignored and the user agent decides again.
  test.each([
    [IPHONE, '', 0],
    [IPAD, '', 5],
    [IPAD, '', 0],
    [PIXEL, '', 5],
    [PIXEL, '?mode=ios', 0],
    [IPHONE, '?mode=md', 5],
    [IPHONE, '?mode=other', 5],
  ])('%s %s (%i touch points) is the one the app picks', (ua, search, touch) => {
    // Configurable, so that the next case can redefine the same property.
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touch, configurable: true });
    // Changes the query that the script reads from the location without loading a page.
    window.history.replaceState(null, '', `/${search}`);
    document.body.innerHTML = '<div id="app"><div class="ui-app look-md"></div></div>';
    run(FIRST_LOOK_SCRIPT);
    // The class is switched within the script's own run, so there is nothing to wait for. The
    // markup has no logo, which the script tolerates.
    const look = document.querySelector('.ui-app')?.classList.contains('look-ios') ? 'ios' : 'md';
    expect(look).toBe(detectLook(ua, search, touch));
  });

  test('an iPhone whose script runs before the drawn screen has come in still gets its look', async () => {
    Object.defineProperty(navigator, 'userAgent', { value: IPHONE, configurable: true });
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '';
    // The page is still empty here, so the script finds nothing and starts to watch the document
    // instead.
    run(FIRST_LOOK_SCRIPT);
    document.body.innerHTML = '<div id="app"><div class="ui-app look-md"></div></div>';
    // Mutation observers are called back in a microtask, so the test gives up one turn before it
    // looks.
    await Promise.resolve();
    expect(document.querySelector('.ui-app')?.className).toBe('ui-app look-ios');
  });
});

describe('the direction the drawn page takes before the app starts', () => {
  // The script matches the two-letter code only when a hyphen, an underscore or the end follows:
  // "ar_SA" counts, "arc" does not. "fa" and "ur" are written right to left as well, but the app
  // has no table for them, so they are expected to stay left to right.
  test.each(['he', 'he-IL', 'iw', 'ar', 'ar-EG', 'ar_SA', 'en-US', 'arc', 'fa', 'ur', 'de', 'hr', ''])(
    '%j is the one the app gives it',
    (language) => {
      Object.defineProperty(navigator, 'language', { value: language, configurable: true });
      // The script only ever sets the direction, so one left by the previous case would otherwise
      // carry over.
      document.documentElement.removeAttribute('dir');
      run(FIRST_DIR_SCRIPT);
      // With no attribute `dir` reads as an empty string, which stands for left to right.
      expect(document.documentElement.dir || 'ltr').toBe(textDirection(tableFor(language)));
    },
  );
});

describe('a start at an address, before the app starts', () => {
  const drawn = '<div id="app"><div class="ui-app look-md"><button>ACCEPT</button></div></div>';
  // A screen added to the registry is covered without touching this list. The extra entries try a
  // query after the segment, an empty segment, no hash and an unknown name: "#/login?x=1" is cut
  // down to "login".
  const hashes = [...registry.map((e) => `#/${e.segment}`), '#/login?x=1', '#/', '', '#/nothing'];
  test.each(hashes)('%j hides the drawn disclaimer exactly when the app will not take it over', (hash) => {
    window.history.replaceState(null, '', `/${hash}`);
    document.body.innerHTML = drawn;
    run(FIRST_ALONE_SCRIPT);
    const app = document.getElementById('app') as HTMLElement;
    const hidden = (app.firstElementChild as HTMLElement).style.visibility === 'hidden';
    // The script decides by the list of names built into it, the app by the registry, and this
    // comparison fails when the two disagree. Hiding leaves the element in the page, so the app's
    // rule still sees a drawn screen afterwards.
    expect(hidden).toBe(!takesOverDrawn(app, segmentOf(hash)));
  });

  test('a script that runs before the drawn screen has come in still hides it', async () => {
    window.history.replaceState(null, '', '/#/login');
    document.body.innerHTML = '';
    run(FIRST_ALONE_SCRIPT);
    document.body.innerHTML = drawn;
    // Lets the script's observer run, as it found no screen to hide when it started.
    await Promise.resolve();
    expect((document.querySelector('.ui-app') as HTMLElement).style.visibility).toBe('hidden');
  });
});

describe('a tap on the drawn page before the app starts', () => {
  test('the first is kept and shown pressed, the rest are swallowed; once answered, each goes to the app until the views take over', () => {
    // The third button lies outside the app element, so the script must let its clicks through.
    document.body.innerHTML =
      '<div id="app"><button id="a">ACCEPT</button><button id="b">EXIT</button></div><button id="out">x</button>';
    run(FIRST_TAP_SCRIPT);
    const clicks: string[] = [];
    // Listens in the bubbling phase, while the script listens in the capturing one and stops what
    // it takes. This list therefore shows exactly the clicks that the script let pass.
    document.addEventListener('click', (e) => clicks.push((e.target as Element).id));
    const byId = (id: string) => {
      const el = document.getElementById(id);
      if (!el) throw new Error(id);
      return el;
    };
    const [a, b, out] = [byId('a'), byId('b'), byId('out')];
    a.click();
    b.click();
    out.click();
    expect(clicks).toEqual(['out']);
    expect(a.hasAttribute('data-tapped')).toBe(true);
    expect(b.hasAttribute('data-tapped')).toBe(false);
    const answered: string[] = [];
    // Handing over the handler delivers the kept tap at once, within this call. The tap on the
    // second button came while one was already kept, so it is gone.
    answerFirstTaps(document, (button) => answered.push(button.id));
    // The kept one first, no longer shown pressed: a tap that keeps the screen (offline) leaves it as it was.
    expect(answered).toEqual(['a']);
    expect(a.hasAttribute('data-tapped')).toBe(false);
    // With a handler in place the tap goes straight to it, without being kept or marked, and is
    // still stopped before it reaches the document's own listener.
    b.click();
    expect(answered).toEqual(['a', 'b']);
    expect(clicks).toEqual(['out']);
    // Removes the script's listener, so the next click travels through the page as usual.
    stopFirstTaps(document);
    b.click();
    expect(answered).toEqual(['a', 'b']);
    expect(clicks).toEqual(['out', 'b']);
  });

  test('a tap kept for a screen that the app does not show is dropped', () => {
    document.body.innerHTML = '<div id="app"><button id="a">ACCEPT</button></div>';
    run(FIRST_TAP_SCRIPT);
    const a = document.getElementById('a');
    a?.click();
    // Called without a handler, the script forgets the kept tap and clears its pressed mark.
    stopFirstTaps(document);
    expect(a?.hasAttribute('data-tapped')).toBe(false);
    const answered: string[] = [];
    // Nothing is kept any more, so a handler that comes this late is not called.
    answerFirstTaps(document, (button) => answered.push(button.id));
    expect(answered).toEqual([]);
  });
});
