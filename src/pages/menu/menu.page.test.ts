import { expect, test, vi } from 'vitest';
import type { NavController, ScreenContext } from '../../ui/screen';
import { MenuPage } from './menu.page';

function setup() {
  const menu = { enable: vi.fn(), open: vi.fn(), close: vi.fn() };
  const console = { log: vi.fn(), error: vi.fn() };
  const inner = { setRoot: vi.fn(async () => {}) } as unknown as NavController;
  const ctx = { outlet: inner } as unknown as ScreenContext;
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
  expect(console.log).toHaveBeenCalledWith('Hello MenuPage Page');
});

test('an entry closes the menu and becomes the inner root', () => {
  const { page, menu, inner } = setup();
  page.openPage(page.pages[1]);
  expect(menu.close).toHaveBeenCalled();
  expect(inner.setRoot).toHaveBeenCalledWith('SignupPage');
  expect(page.rootPage.value).toBe('SignupPage');
});
