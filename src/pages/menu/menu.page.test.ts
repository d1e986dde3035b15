/*
 * Checks the menu page's logic without drawing it. Each test builds the page over fakes and reads
 * back what it exposes, what it logs and which calls reach the menu and the inner navigator. The
 * inner root is covered both at construction and after an entry is chosen.
 */
import { expect, test, vi } from 'vitest';
import { at } from '../../../tests/support/at';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { MenuPage } from './menu.page';

function setup(outletRoot?: string) {
  const menu = { enable: vi.fn(), open: vi.fn(), close: vi.fn() };
  const console = new FakeConsole();
  // A second fake screen stands for the inner area. Its navigator is passed as the outlet, so its
  // log shows root changes there apart from the outer screen's own navigation.
  const inner = fakeScreen();
  const ctx = { ...fakeScreen().ctx, outlet: inner.ctx.nav, outletRoot };
  return { page: new MenuPage(ctx, menu, console), menu, console, inner };
}

test('lists Sign in and Signup, rooted at the content screen, and greets on load', () => {
  const { page, console } = setup();
  expect(page.pages).toEqual([
    { title: 'Sign in', component: 'LoginPage' },
    { title: 'Signup', component: 'SignupPage' },
  ]);
  expect(page.rootPage.value).toBe('ContentPage');
  page.onLoad();
  expect(console.lines('log')).toEqual(['Hello MenuPage Page']);
});

test('an entry closes the menu and becomes the inner root', () => {
  const { page, menu, inner } = setup();
  page.openPage(at(page.pages, 1));
  expect(menu.close).toHaveBeenCalled();
  expect(inner.log).toEqual(['setRoot SignupPage']);
  expect(page.rootPage.value).toBe('SignupPage');
});

// A start inside the menu (a reload there) may open the inner area at another of its screens.
test.each([
  ['SignupPage', 'SignupPage'],
  [undefined, 'ContentPage'],
])('opened with its inner area at %s, it names %s as the inner root', (outletRoot, shown) => {
  expect(setup(outletRoot).page.rootPage.value).toBe(shown);
});
