// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { FakeConsole } from '../../platform/console.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import { Menu, Navigator, StackView, Toasts, UiContext } from '../../ui';
import type { AnyScreenModule, RegistryEntry } from '../../ui/screen';
import { ContentPageModule } from '../content/content.module';
import { LoginPageModule } from '../login/login.module';
import { SignupPageModule } from '../signup/signup.module';
import { MenuPageModule } from './menu.module';

afterEach(cleanup);

/**
 * Wraps an already imported module as a registry entry; load resolves at once, but still
 * asynchronously, so callers have to wait for it.
 */
const entry = (name: string, module: AnyScreenModule): RegistryEntry => ({
  name,
  segment: name.toLowerCase(),
  priority: 'low',
  defaultHistory: [],
  load: async () => module,
});

async function show() {
  const translate = new FakeTranslate({ en: { LOGIN_TITLE: 'Sign in', SIGNUP_TITLE: 'Sign up' } });
  translate.setDefaultLang('en');
  await translate.use('en');
  // One menu is shared by the services and the UI context. The page closes it through the first
  // and the view opens it through the second, so two instances would never see each other's state.
  const menu = new Menu();
  const console = new FakeConsole();
  const services = {
    menu,
    console,
    translate,
    toasts: new Toasts(),
    user: { login: vi.fn(), signup: vi.fn() },
  };
  const navigator = new Navigator({
    registry: [
      entry('MenuPage', MenuPageModule),
      entry('ContentPage', ContentPageModule),
      entry('LoginPage', LoginPageModule),
      entry('SignupPage', SignupPageModule),
    ],
    services,
  });
  const view = render(
    <UiContext.Provider value={{ look: 'md', translate, backText: signal(''), menu }}>
      <StackView stack={navigator.root} />
    </UiContext.Provider>,
  );
  // The page starts the inner root change without awaiting it, so a test must wait for the
  // navigator to settle before it reads the new screen.
  const settle = () => act(() => navigator.settled());
  await act(() => navigator.root.setRoot('MenuPage'));
  // Looks only inside the outlet, so the surrounding MenuPage is not listed; a screen left
  // underneath the current one would appear as an extra name.
  const inner = () =>
    [...view.container.querySelectorAll('.ui-outlet [data-screen]')].map((e) =>
      e.getAttribute('data-screen'),
    );
  return { menu, console, view, settle, inner };
}

test('the inner area starts at the content screen, with the menu button and no back button', async () => {
  const { inner, console } = await show();
  expect(inner()).toEqual(['ContentPage']);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Content');
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  expect(console.lines('log')).toEqual(['Hello MenuPage Page']);
});

test('choosing Signup closes the menu and replaces the inner root, so no back button shows', async () => {
  const { menu, inner, settle } = await show();
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  expect(menu.isOpen.value).toBe(true);
  // The pattern is anchored to match whole names. "Signup" is the menu entry's fixed title, unlike
  // the translated "Sign up" supplied above.
  expect(screen.getAllByRole('button', { name: /^(Sign in|Signup)$/ }).map((b) => b.textContent)).toEqual([
    'Sign in',
    'Signup',
  ]);

  fireEvent.click(screen.getByRole('button', { name: 'Signup' }));
  await settle();

  expect(menu.isOpen.value).toBe(false);
  // A single name proves the content screen was replaced; a push would have left it in the stack,
  // with a way back.
  expect(inner()).toEqual(['SignupPage']);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
