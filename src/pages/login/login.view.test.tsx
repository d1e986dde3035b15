// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeTimers } from '../../platform/timers.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import { UiContext } from '../../ui';
import { SignupPage } from '../signup/signup.page';
import { SignupView } from '../signup/signup.view';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

/**
 * The texts are the handles by which the tests find headings, fields and buttons, so a changed
 * text here must change in the tables below too.
 */
const en = {
  LOGIN_TITLE: 'Sign in',
  LOGIN_BUTTON: 'Sign in now',
  SIGNUP_TITLE: 'Sign up',
  SIGNUP_BUTTON: 'Create account',
  NAME: 'Name',
  EMAIL: 'Email',
  PASSWORD: 'Password',
};

async function show(kind: 'login' | 'signup') {
  const translate = new FakeTranslate({ en });
  translate.setDefaultLang('en');
  // Awaited before the render, since the queries go by English texts.
  await translate.use('en');
  const { ctx } = fakeScreen();
  const user = {
    login: vi.fn(async () => ({ status: 'success' })),
    signup: vi.fn(async () => ({ status: 'success' })),
  };
  const toasts = { present: vi.fn() };
  const page =
    kind === 'login'
      ? new LoginPage(ctx, user, translate, toasts, new FakeTimers())
      : new SignupPage(ctx, user, translate, toasts, new FakeTimers());
  render(
    <UiContext.Provider value={{ look: 'md', translate, backText: signal('') }}>
      {page instanceof LoginPage ? <LoginView page={page} /> : <SignupView page={page} />}
    </UiContext.Provider>,
  );
  // Hands back the mocks the page was built with, so a test can count calls or swap an answer
  // after the render.
  return { user };
}

// Without it the last test's form would stay in the document, and a query such as the one for
// "Password" would find two fields and throw.
afterEach(cleanup);

test.each([
  ['login', 'Sign in', ['Email', 'Password'], 'Sign in now'],
  ['signup', 'Sign up', ['Name', 'Email', 'Password'], 'Create account'],
] as const)(
  '%s: title, labelled empty fields, one full-width button',
  async (kind, title, labels, button) => {
    await show(kind);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    for (const label of labels) expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
    // The label must lead to the input itself, as the type is read from the element that the label
    // query returns.
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    expect((screen.getByLabelText('Email') as HTMLInputElement).type).toBe('email');
    expect(screen.getByRole('button', { name: button }).className).toContain('ui-expand-full');
  },
);

test.each([
  ['login', 'Sign in now', { email: 'a@b.c', password: 'pw' }],
  ['signup', 'Create account', { name: 'Kiran', email: 'a@b.c', password: 'pw' }],
  // Sent as typed: an e-mail that is no address, or empty fields, do not stop the request.
  ['login', 'Sign in now', { email: 'bob', password: '' }],
  ['signup', 'Create account', { name: '', email: 'not an address', password: '' }],
] as const)('%s: the button sends what was typed', async (kind, button, typed) => {
  const { user } = await show(kind);
  const labels = { name: 'Name', email: 'Email', password: 'Password' };
  // Walks the fields of the case, so login fills two inputs and signup three; an empty value still
  // fires its input event.
  for (const [field, value] of Object.entries(typed)) {
    fireEvent.input(screen.getByLabelText(labels[field as keyof typeof labels]), { target: { value } });
  }
  fireEvent.click(screen.getByRole('button', { name: button }));
  // Compared by content: the page may send a copy, but every typed field has to arrive unchanged,
  // the empty password as '' included.
  expect(kind === 'login' ? user.login : user.signup).toHaveBeenCalledWith(typed);
});

test.each([
  ['login', { Email: 'email', Password: 'current-password' }],
  ['signup', { Name: 'name', Email: 'email', Password: 'new-password' }],
] as const)('%s: each field tells a password manager what it holds', async (kind, fills) => {
  await show(kind);
  // Gathers label and `autocomplete` pairs into one object, so a single comparison names each
  // field that differs.
  const found = Object.fromEntries(
    Object.keys(fills).map((label) => [label, screen.getByLabelText(label).getAttribute('autocomplete')]),
  );
  expect(found).toEqual(fills);
});

test('while the request is out the button keeps the focus, says it is busy, and sends nothing more', async () => {
  const { user } = await show('login');
  let answer!: () => void;
  // Replaces the answer of the mock the page already holds. The promise stays open until `answer`
  // runs, and `answer` is assigned when the click calls `login`.
  user.login.mockImplementation(
    () => new Promise((resolve) => (answer = () => resolve({ status: 'success' }))),
  );
  const button = screen.getByRole('button', { name: 'Sign in now' });
  button.focus();
  fireEvent.click(button);
  // Gives queued microtasks a turn before the busy attributes are read.
  await Promise.resolve();
  expect([button.getAttribute('aria-busy'), button.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
  // The native `disabled` stays false because a button disabled that way cannot be focused;
  // `aria-disabled` tells the state and leaves the focus alone.
  expect([(button as HTMLButtonElement).disabled, document.activeElement]).toEqual([false, button]);
  // As the button is not natively disabled, this click does reach its handler, so one call in
  // total shows that the second send was held back in code.
  fireEvent.click(button);
  expect(user.login).toHaveBeenCalledTimes(1);
  // Settles the request so that it does not stay open past the test.
  answer();
});
