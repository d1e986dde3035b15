// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DisclaimerPage } from '../pages/disclaimer/disclaimer.page';
import { type Look, mountScreens, startScreens } from '../ui';
import { endpoints } from './config';
import { DRAWN_LOOK, drawnScreenTaps, mountOptions, renderFirstScreen, takesOverDrawn } from './first-screen';
import { FIRST_LOOK_SCRIPT } from './first-tap';

const urls = endpoints({}, 'localhost');
const mounted: { unmount(): void }[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
  // The splice empties the list as it hands the screens over, so none is unmounted a second time
  // after a later test. Unmounting comes before the body is cleared, while the elements are still
  // in the page.
  for (const m of mounted.splice(0)) m.unmount();
  document.body.innerHTML = '';
});

/** Screen ids count up across the test file; in the page both drawings are the first. */
const sameIds = (html: string) => html.replace(/(data-screen-id="|ui-title-)\d+/g, '$1N');

/** Markup with each element's attributes in name order, as a correcting takeover may reorder them. */
function canonical(html: string): string {
  // Rebuilds the markup from the parsed nodes, with text taken as it is: attributes id="a"
  // class="b" come out as class="b" id="a". Values are not escaped again, so the result is fit for
  // comparing with another canonical string, not for use as HTML.
  const walk = (node: Node): string => {
    if (!(node instanceof Element)) return node.textContent ?? '';
    const attrs = [...node.attributes].map((a) => ` ${a.name}="${a.value}"`).sort();
    const tag = node.tagName.toLowerCase();
    return `<${tag}${attrs.join('')}>${[...node.childNodes].map(walk).join('')}</${tag}>`;
  };
  const box = document.createElement('div');
  box.innerHTML = sameIds(html);
  return [...box.childNodes].map(walk).join('');
}

/**
 * With `drawnMarkup` the element already holds a screen when the app mounts, as in the built page;
 * without it the app draws into an empty one. Either way the mounted screens are registered for
 * the cleanup after the test.
 */
async function mount(look: Look, drawnMarkup?: string) {
  const element = document.createElement('div');
  if (drawnMarkup !== undefined) element.innerHTML = drawnMarkup;
  document.body.append(element);
  const { options } = mountOptions(element, urls, look);
  mounted.push(await mountScreens(options));
  return element;
}

describe('the first screen drawn into the page', () => {
  test(`is exactly what the app draws in the ${DRAWN_LOOK} look`, async () => {
    const drawn = await renderFirstScreen(document, urls);
    expect(drawn).toContain('data-screen="DisclaimerPage"');
    // Both sides are mounted in this same document, one after the other, so their numbered ids
    // differ and are levelled first. Attribute order is left alone here: two fresh drawings must
    // match exactly.
    expect(sameIds(drawn)).toBe(sameIds((await mount(DRAWN_LOOK)).innerHTML));
  });

  test('on an iPhone is what the other look draws once the page has switched it, before the app runs', async () => {
    // The reference is drawn with the look passed in. The drawn page below starts in the other
    // look and has to reach the same markup through the script alone.
    const fresh = canonical((await mount('ios')).innerHTML);
    document.body.innerHTML = `<div id="app">${await renderFirstScreen(document, urls)}</div>`;
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone)', configurable: true });
    // The script looks for the screen under the id "app", which is why the markup was wrapped in
    // such an element. The screen is already there, so the class is switched during this call and
    // can be read right after it.
    new Function(FIRST_LOOK_SCRIPT)();
    const drawn = document.getElementById('app')?.innerHTML ?? '';
    // The look's class and its logo: the takeover has nothing left to change on screen.
    expect(canonical(drawn)).toBe(fresh);
    // Second half of the check: mounting over the switched markup must also end in the reference
    // drawing.
    expect(canonical((await mount('ios', drawn)).innerHTML)).toBe(fresh);
  });

  test('is taken over element for element, and its buttons answer', async () => {
    const drawn = await renderFirstScreen(document, urls);
    const probe = document.createElement('div');
    probe.innerHTML = drawn;
    const element = await mount(DRAWN_LOOK, drawn);
    const accept = element.querySelector('button');
    expect(accept?.textContent).toBe('ACCEPT');
    expect(canonical(element.innerHTML)).toBe(canonical(probe.innerHTML));
    // Offline, ACCEPT answers with a toast and the disclaimer stays, so the click can be observed
    // without leaving the screen.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    try {
      accept?.click();
      await Promise.resolve();
      expect(element.querySelector('.ui-toasts')?.textContent).toBe('Please check your internet connection!');
      // Compares the node itself, not its markup: showing the toast must not have replaced the
      // button.
      expect(element.querySelector('button')).toBe(accept);
    } finally {
      // Put back even when an expectation fails. The shared cleanup undoes stubbed globals only,
      // not a property redefined like this.
      Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    }
  });
});

describe('which starts take the drawn screen over', () => {
  test.each([
    { page: 'drawn', segment: '', takes: true },
    { page: 'drawn', segment: 'disclaimer', takes: true },
    // A screen of the tabs never opens alone: the start is at the disclaimer.
    { page: 'drawn', segment: 'marketbook', takes: true },
    { page: 'drawn', segment: 'cards', takes: false },
    // The dev server's page holds nothing to take over.
    { page: 'empty', segment: '', takes: false },
  ])('$page page, start at "$segment": $takes', ({ page, segment, takes }) => {
    const element = document.createElement('div');
    // Only the presence of a child element counts, so a bare section is enough to stand for the
    // drawn screen.
    if (page === 'drawn') element.append(document.createElement('section'));
    expect(takesOverDrawn(element, segment)).toBe(takes);
  });
});

describe('the drawn screen before the views take it over', () => {
  // Stops at the point between start and first drawing: the screens are started over the drawn
  // markup, but `draw` is left to the test. Until then the buttons are plain elements, and `taps`
  // is what connects them to the page. They are collected before that drawing, in page order.
  async function start() {
    const drawn = await renderFirstScreen(document, urls);
    const element = document.createElement('div');
    element.innerHTML = drawn;
    document.body.append(element);
    const { options } = mountOptions(element, urls, DRAWN_LOOK);
    const started = await startScreens({ ...options, hydrate: true });
    mounted.push(started);
    const taps = drawnScreenTaps(started.first);
    if (!taps) throw new Error('no taps for the drawn screen');
    const buttons = [...element.querySelectorAll('button')];
    return { element, started, taps, buttons, page: started.first?.page as DisclaimerPage };
  }

  test("a tap on each button calls the page as the view's own handler does", async () => {
    const { started, taps, buttons, page } = await start();
    const calls: string[] = [];
    // The spies work although `taps` was made earlier, because its actions look the method up on
    // the page at the moment of the tap. Replacing both methods also keeps the screen in place, so
    // the second button can still be tried.
    vi.spyOn(page, 'Accept').mockImplementation(() => void calls.push('Accept'));
    vi.spyOn(page, 'Exit').mockImplementation(() => void calls.push('Exit'));
    for (const button of buttons) taps(button);
    // Takes the calls made through `taps` and empties the list, so that it holds only the view's
    // own calls afterwards.
    const early = calls.splice(0);
    started.draw();
    // These are the elements found before the drawing. They answer only if the view took them over
    // rather than making new ones.
    for (const button of buttons) button.click();
    expect(early).toEqual(['Accept', 'Exit']);
    expect(calls).toEqual(early);
  });

  test('ACCEPT answered at once leads to the tabs, which the first drawing then shows', async () => {
    // The tabs' first list asks the market server: an answer that never comes keeps it quiet here.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const { element, started, taps, buttons } = await start();
    const accept = buttons.find((b) => b.textContent === 'ACCEPT');
    if (!accept) throw new Error('no ACCEPT');
    taps(accept);
    // The tap was handed over before anything was drawn, so the navigation has to finish first.
    // The navigator then already has the tabs on top while the page still shows the disclaimer's
    // markup.
    await started.navigator.settled();
    expect(started.navigator.root.top()?.name).toBe('TabsPage');
    started.draw();
    // The first drawing meets markup of another screen than the one it draws, and none of the
    // disclaimer may be left behind.
    expect(element.querySelector('[data-screen="DisclaimerPage"]')).toBeNull();
    expect(element.querySelector('[role="tablist"]')?.textContent).toContain('MARKET');
  });
});
