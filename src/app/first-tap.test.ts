// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { detectLook } from '../ui/look';
import { FIRST_LOOK_SCRIPT, FIRST_TAP_SCRIPT, replayFirstTap } from './first-tap';

const run = (code: string) => new Function(code)();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the look the drawn page takes before the app starts', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
  const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
  const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
  test.each([
    [IPHONE, '', 0],
    [IPAD, '', 5],
    [IPAD, '', 0],
    [PIXEL, '', 5],
    [PIXEL, '?mode=ios', 0],
    [IPHONE, '?mode=md', 5],
    [IPHONE, '?mode=other', 5],
  ])('%s %s (%i touch points) is the one the app picks', (ua, search, touch) => {
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touch, configurable: true });
    window.history.replaceState(null, '', `/${search}`);
    document.body.innerHTML = '<div id="app"><div class="ui-app look-md"></div></div>';
    run(FIRST_LOOK_SCRIPT);
    const look = document.querySelector('.ui-app')?.classList.contains('look-ios') ? 'ios' : 'md';
    expect(look).toBe(detectLook(ua, search, touch));
  });
});

describe('a tap on the drawn page before the app starts', () => {
  test('the first is kept and shown pressed, the rest are swallowed, and the kept one is played once', () => {
    document.body.innerHTML =
      '<div id="app"><button id="a">ACCEPT</button><button id="b">EXIT</button></div><button id="out">x</button>';
    run(FIRST_TAP_SCRIPT);
    const clicks: string[] = [];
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
    replayFirstTap(document);
    replayFirstTap(document);
    b.click();
    expect(clicks).toEqual(['out', 'a', 'b']);
    // No longer shown pressed: a tap that keeps the screen (offline) leaves it as it was.
    expect(a.hasAttribute('data-tapped')).toBe(false);
  });
});
