// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { at } from '../../tests/support/at';
import { FakeTranslate } from '../platform/translate.fake';
import { UiContext } from './context';
import { Slide, Slider } from './slider';

// The `screen` queries search the whole document, so a slider left over from an earlier test would
// add its dots to the next one's.
afterEach(cleanup);

const WIDTH = 300;

/**
 * Renders three slides with a pager and records each reported change in order. The last language
 * in `tables` is the one in use, with `en` as the default behind it.
 */
async function show(dir: 'ltr' | 'rtl', tables: Record<string, Record<string, string>> = { en: {} }) {
  const translate = new FakeTranslate(tables);
  translate.setDefaultLang('en');
  await translate.use(Object.keys(tables).at(-1) ?? 'en');
  const changes: [number, boolean][] = [];
  const onStart = vi.fn((i: number, end: boolean) => void changes.push([i, end]));
  const view = render(
    <UiContext.Provider value={{ look: 'md', translate, backText: signal('') }}>
      <Slider dir={dir} pager onSlideChangeStart={onStart}>
        {['one', 'two', 'three'].map((t) => (
          <Slide key={t}>
            <button type="button">{t}</button>
          </Slide>
        ))}
      </Slider>
    </UiContext.Provider>,
  );
  const track = view.container.querySelector<HTMLElement>('.ui-slider-track')!;
  // The test DOM does no layout. Without a width, `goTo` would compute offset 0 for every slide.
  // Slide 2 now stands at 2 * 300 = 600, or -600 in rtl.
  Object.defineProperty(track, 'clientWidth', { value: WIDTH });
  // The test DOM does not scroll: land at once where a smooth scroll would end.
  track.scrollTo = ((o: ScrollToOptions) => {
    // Arriving within the call lets `goTo` see its target reached and clear `heading`, so a later
    // scroll event counts as the user's own.
    track.scrollLeft = o.left ?? 0;
  }) as typeof track.scrollTo;
  return { view, track, changes };
}

/**
 * The slides hold buttons too, but their names (one, two, three) do not match. Only English labels
 * do, so the German test queries for itself.
 */
const dots = () => screen.getAllByRole('button', { name: /slide/ });
const dot = (i: number) => at(dots(), i);
const current = () => dots().findIndex((d) => d.getAttribute('aria-current') === 'true');

describe('Slider', () => {
  test.each([
    // dir, keys pressed, slide reached, scroll offset (negative from the right edge in rtl)
    ['ltr', ['ArrowRight'], 1, WIDTH],
    ['ltr', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 2, 2 * WIDTH],
    ['ltr', ['ArrowLeft'], 0, 0],
    ['ltr', ['End', 'ArrowLeft'], 1, WIDTH],
    ['rtl', ['ArrowLeft'], 1, -WIDTH],
    ['rtl', ['ArrowRight'], 0, 0],
    ['rtl', ['End'], 2, -2 * WIDTH],
    ['rtl', ['End', 'Home'], 0, 0],
  ] as const)('%s: keys %j reach slide %i at offset %i', async (dir, keys, slide, offset) => {
    const { track } = await show(dir);
    // Each key steps from the slide the last one reached, and `goTo` clamps the result: a third
    // ArrowRight asks for slide 3 and stays on 2.
    for (const key of keys) fireEvent.keyDown(track, { key });
    expect(current()).toBe(slide);
    expect(track.scrollLeft).toBe(offset);
  });

  test('the dots are buttons named after their slide; a dot goes there and reports the change once', async () => {
    const { changes } = await show('ltr');
    expect(dots().map((d) => [d.tagName, d.getAttribute('aria-label')])).toEqual([
      ['BUTTON', 'Go to slide 1'],
      ['BUTTON', 'Go to slide 2'],
      ['BUTTON', 'Go to slide 3'],
    ]);
    fireEvent.click(dot(2));
    // The second click finds slide 2 already active, so `settle` returns before reporting.
    fireEvent.click(dot(2));
    expect(changes).toEqual([[2, true]]);
    expect(current()).toBe(2);
  });

  test('only the slide in view can be reached by keyboard or screen reader', async () => {
    await show('ltr');
    // A role query leaves out anything under `aria-hidden`, which every frame but the active one
    // carries.
    expect(screen.getAllByRole('button', { name: /^(one|two|three)$/ }).map((b) => b.textContent)).toEqual([
      'one',
    ]);
    fireEvent.click(dot(1));
    expect(screen.getAllByRole('button', { name: /^(one|two|three)$/ }).map((b) => b.textContent)).toEqual([
      'two',
    ]);
  });

  test('a swipe past half a slide makes the next one active; the slides passed by a dot do not count', async () => {
    const { track, changes } = await show('rtl');
    // An offset of -180 over a width of 300 is 0.6 of a slide, which rounds to slide 1.
    track.scrollLeft = -0.6 * WIDTH;
    fireEvent.scroll(track);
    expect(changes).toEqual([[1, false]]);
    fireEvent.click(dot(0));
    // Empties the same array the callback pushes to, dropping the swipe and the return to slide 0.
    changes.length = 0;
    // A smooth scroll that takes its time.
    track.scrollTo = (() => {}) as typeof track.scrollTo;
    fireEvent.click(dot(2));
    // The row is nearest to slide 1 while `heading` still holds 2, so `onScroll` returns early.
    // Otherwise it would report [1, false] as well.
    track.scrollLeft = -WIDTH; // on the way
    fireEvent.scroll(track);
    expect(changes).toEqual([[2, true]]);
  });

  test.each([
    // key, slide height, scrolled by (undefined: the key is left to the browser)
    ['ArrowDown', 900, 40],
    ['ArrowUp', 900, -40],
    ['PageDown', 900, 260],
    ['PageUp', 900, -260],
    ['ArrowDown', 300, undefined],
    ['Enter', 900, undefined],
  ] as const)('%s on a slide %i px tall in a 300 px row scrolls it by %s', async (key, height, by) => {
    const { track } = await show('ltr');
    fireEvent.click(dot(1));
    const slide = track.querySelectorAll('.ui-slide')[1] as HTMLElement;
    // Both heights are set by hand because a slide scrolls only when its content is taller than
    // itself. A page step is 300 - 40 = 260.
    Object.defineProperty(slide, 'clientHeight', { value: 300 });
    Object.defineProperty(slide, 'scrollHeight', { value: height });
    const scrolled: number[] = [];
    slide.scrollBy = ((o: ScrollToOptions) => void scrolled.push(o.top ?? 0)) as typeof slide.scrollBy;
    // `fireEvent` returns false when the handler called `preventDefault`, so `handled` is true for
    // keys the slider took.
    const handled = !fireEvent.keyDown(track, { key });
    expect([scrolled, handled]).toEqual([by === undefined ? [] : [by], by !== undefined]);
    expect(current()).toBe(1);
  });

  test('the dot names come from the tables, with the slide number put in', async () => {
    await show('ltr', { en: {}, de: { GO_TO_SLIDE: 'Gehe zu Folie {{index}}' } });
    expect(at(screen.getAllByRole('button', { name: /Folie/ }), 1).getAttribute('aria-label')).toBe(
      'Gehe zu Folie 2',
    );
  });
});
