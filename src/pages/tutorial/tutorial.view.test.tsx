// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakePlatform } from '../../platform/platform.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import { Menu, UiContext } from '../../ui';
import { TutorialPage } from './tutorial.page';
import { TutorialView } from './tutorial.view';

/**
 * The image with a handler in the first description must not reach the screen, while the `b` and
 * `em` tags must. The page itself does not request the title of slide 4; it builds the first three
 * slides.
 */
const en = {
  TUTORIAL_SKIP_BUTTON: 'Skip',
  TUTORIAL_CONTINUE_BUTTON: 'Continue',
  TUTORIAL_SLIDE1_TITLE: 'Welcome to <b>Tovanik</b>',
  TUTORIAL_SLIDE1_DESCRIPTION: 'The <b>Tovanik Lite</b> sample app<img src=x onerror="alert(1)">',
  TUTORIAL_SLIDE2_TITLE: 'How to use it',
  TUTORIAL_SLIDE2_DESCRIPTION: 'Keep the pages you want.',
  TUTORIAL_SLIDE3_TITLE: 'Getting started',
  TUTORIAL_SLIDE3_DESCRIPTION: 'Read the <em>README</em>.',
  TUTORIAL_SLIDE4_TITLE: 'Ready to play?',
};

// Unmounts after each test, so that a button query such as the one for Skip finds a single match.
afterEach(cleanup);

/**
 * Renders a real page and view in English and returns once the slide texts are in place.
 */
async function show() {
  const translate = new FakeTranslate({ en });
  translate.setDefaultLang('en');
  // The language has to be active before the page is created, since the page fetches its texts
  // once, in the constructor.
  await translate.use('en');
  const { ctx, rootNav } = fakeScreen();
  // The page and the view's context share this one menu, so both act on the same state.
  const menu = new Menu();
  const page = new TutorialPage(ctx, menu, translate, new FakePlatform(), new FakeConsole());
  const view = render(
    <UiContext.Provider value={{ look: 'md', translate, backText: signal(''), menu }}>
      <TutorialView page={page} />
    </UiContext.Provider>,
  );
  // The slide texts arrive on a later turn.
  await act(async () => {});
  return { page, view, rootNav };
}

test('three translated slides, then the fixed fourth, with markup rendered and anything else dropped', async () => {
  const { view } = await show();
  const slides = [...view.container.querySelectorAll('.ui-slide')];
  // `textContent` leaves out the tags, so the first title reads as plain words even though part of
  // it is bold.
  expect(slides.map((s) => s.querySelector('h2')?.textContent)).toEqual([
    'Welcome to Tovanik',
    'How to use it',
    'Getting started',
    'Ready to play?',
  ]);
  // The fourth slide's picture follows the same numbering as the three that the page builds.
  expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(
    [1, 2, 3, 4].map((n) => `assets/img/ica-slidebox-img-${n}.png`),
  );
  const [first, , third] = slides;
  expect(first?.querySelector('p b')?.textContent).toBe('Tovanik Lite');
  // The one image is the slide's own picture; had the one in the description survived, there would
  // be two.
  expect(first?.querySelectorAll('img')).toHaveLength(1);
  expect(first?.querySelector('[onerror]')).toBeNull();
  expect(third?.querySelector('p em')?.textContent).toBe('README');
});

test('skip shows until the last slide, and skip and continue both start the app', async () => {
  const { rootNav } = await show();
  // Navigation is faked, so the tutorial stays mounted after this click and the test can go on to
  // the last slide.
  fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  fireEvent.click(screen.getByRole('button', { name: 'Go to slide 4' }));
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  // Compares the full list of calls: one from Skip and one from Continue, with the same target and
  // options.
  expect(rootNav.setRoot.mock.calls).toEqual([
    ['DisclaimerPage', {}, { direction: 'forward' }],
    ['DisclaimerPage', {}, { direction: 'forward' }],
  ]);
});

test("the bar's heading is never empty: it names the screen after the first slide", async () => {
  const { view } = await show();
  const heading = view.container.querySelector('header h1');
  expect(heading?.textContent).toBe('Welcome to Tovanik');
  // The heading renders the title's markup as an element, just as the slide does, instead of
  // showing the tags as text.
  expect(heading?.querySelector('b')?.textContent).toBe('Tovanik');
});
