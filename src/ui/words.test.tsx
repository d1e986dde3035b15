// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { fakeScreen } from '../../tests/support/screen';
import { flushMicrotasks } from '../platform/timers.fake';
import { FakeTranslate } from '../platform/translate.fake';
import { Header } from './components';
import { ScreenCtxContext, UiContext, useT } from './context';
import type { Look } from './look';
import { Menu } from './overlays';
import { SideMenu } from './side-menu';
import { UI_WORDS } from './words';

// Renders a header, a side menu and one translated line with fake tables, and checks the words the
// framework puts there and the language the back button declares. `show` picks the table and the
// look, draws it all and hands back what the tests compare.
afterEach(cleanup);

/**
 * The gaps matter: `he` has no `GO_TO_SLIDE`, so that line must come from `en`, and the two German
 * back texts differ, so a test can tell which one is shown.
 */
const TABLES = {
  en: { MENU_TITLE: 'Menu', BACK_LABEL: 'Back', GO_TO_SLIDE: 'Go to slide {{index}}' },
  de: {
    MENU_TITLE: 'Menü',
    BACK_LABEL: 'Zurück',
    BACK_BUTTON_TEXT: 'Zurück (iOS)',
    GO_TO_SLIDE: 'Zu Folie {{index}}',
  },
  he: { MENU_TITLE: 'תפריט', BACK_LABEL: 'חזרה' },
};

function Slide2() {
  return <p data-testid="slide">{useT()('GO_TO_SLIDE', { index: 2 })}</p>;
}

/**
 * Without `lang` no table is chosen, so the words expected are those of `UI_WORDS`; otherwise
 * English is set as the default before the language is used.
 */
async function show(lang: string | undefined, look: Look = 'md', backText = '') {
  const translate = new FakeTranslate(TABLES, { builtIn: UI_WORDS });
  if (lang) {
    translate.setDefaultLang('en');
    await translate.use(lang);
    await flushMicrotasks();
  }
  const menu = new Menu();
  menu.open();
  const { ctx } = fakeScreen({}, { canGoBack: true });
  render(
    <UiContext.Provider value={{ look, translate, backText: signal(backText), menu }}>
      <ScreenCtxContext.Provider value={ctx}>
        <SideMenu entries={[]} onSelect={() => {}}>
          <Header title="Inner" />
        </SideMenu>
        <Slide2 />
      </ScreenCtxContext.Provider>
    </UiContext.Provider>,
  );
  const nav = screen.getByRole('navigation');
  return {
    back: document.querySelector('.ui-back') as HTMLElement,
    heading: within(nav).getByRole('heading').textContent,
    navName: nav.getAttribute('aria-label'),
    slide: screen.getByTestId('slide').textContent,
  };
}

// The last column is the back button's `lang`: `en` when no table is chosen, since the built-in
// words are English. The title uses only the first four values.
test.each([
  [undefined, 'Back', 'Menu', 'Go to slide 2', 'en'],
  ['en', 'Back', 'Menu', 'Go to slide 2', 'en'],
  ['de', 'Zurück', 'Menü', 'Zu Folie 2', 'de'],
  // A key the table lacks comes from the English table.
  ['he', 'חזרה', 'תפריט', 'Go to slide 2', 'he'],
])('with the %s table the framework says %s, %s, %s', async (lang, back, menu, slide, backLang) => {
  const shown = await show(lang);
  expect(shown.back.getAttribute('aria-label')).toBe(back);
  expect([shown.heading, shown.navName, shown.slide]).toEqual([menu, menu, slide]);
  // Its words say which language they are in, so a screen reader reads them in its voice for it.
  expect(shown.back.lang).toBe(backLang);
});

test('in the iOS look the back button is named by its visible text, in the language of that text', async () => {
  const { back } = await show('de', 'ios', 'Zurück (iOS)');
  // An `aria-label` would replace the visible text as the button's name, so there must be none.
  expect(back.getAttribute('aria-label')).toBeNull();
  expect([back.textContent, back.lang]).toEqual(['Zurück (iOS)', 'de']);
});
