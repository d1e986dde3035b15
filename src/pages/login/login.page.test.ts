import { describe, expect, test, vi } from 'vitest';
import { FakeTimers } from '../../platform/timers.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import type { AccountResponse } from '../../providers/user/user';
import type { NavController, ScreenContext } from '../../ui/screen';
import { SignupPage } from '../signup/signup.page';
import { LoginPage } from './login.page';

/**
 * Only push writes to the log; the other calls succeed silently. Both navigators of a setup share
 * one log, so a push through either would show up.
 */
function fakeNav(events: string[]): NavController {
  return {
    push: vi.fn(async (name: string) => void events.push(`push ${name}`)),
    pop: vi.fn(async () => {}),
    setRoot: vi.fn(async () => {}),
    present: vi.fn(async () => undefined),
    canGoBack: () => false,
  };
}

const texts: Record<string, string> = { LOGIN_ERROR: 'Sign-in failed.', SIGNUP_ERROR: 'Sign-up failed.' };
const translate = new FakeTranslate({ en: texts });
translate.setDefaultLang('en');

function setup(kind: 'login' | 'signup', outcome: () => Promise<AccountResponse>) {
  const events: string[] = [];
  const nav = fakeNav(events);
  const ctx: ScreenContext = { nav, rootNav: fakeNav(events), params: {}, dismiss: vi.fn() };
  const sent: unknown[] = [];
  const user = {
    login: vi.fn((account: unknown) => {
      sent.push(account);
      return outcome();
    }),
    signup: vi.fn((account: unknown) => {
      sent.push(account);
      return outcome();
    }),
  };
  const toasts = { present: vi.fn((opts: { message: string }) => void events.push(`toast ${opts.message}`)) };
  const timers = new FakeTimers();
  const page =
    kind === 'login'
      ? new LoginPage(ctx, user, translate, toasts, timers)
      : new SignupPage(ctx, user, translate, toasts, timers);
  // The main screen opens above the form, as the stack does it.
  nav.push = vi.fn(async (name: string) => {
    events.push(`push ${name}`);
    page.onDidLeave();
  });
  // Sends, and runs the tasks that come after the answer, as the page's event loop would.
  const submit = async () => {
    await (page instanceof LoginPage ? page.doLogin() : page.doSignup());
    timers.advance(0);
  };
  return { page, submit, events, sent, toasts, nav, timers };
}

describe.each([
  ['login', 'Sign-in failed.', { email: '', password: '' }],
  ['signup', 'Sign-up failed.', { name: '', email: '', password: '' }],
] as const)('%s screen', (kind, errorText, emptyAccount) => {
  test('opens empty and sends the empty texts as they stand', async () => {
    const { submit, sent } = setup(kind, async () => ({ status: 'success' }));
    await submit();
    expect(sent).toEqual([emptyAccount]);
  });

  test('sends what was typed', async () => {
    const { page, submit, sent } = setup(kind, async () => ({ status: 'success' }));
    page.setField('email', 'a@b.c');
    page.setField('password', 'pw');
    await submit();
    expect(sent).toEqual([{ ...emptyAccount, email: 'a@b.c', password: 'pw' }]);
  });

  test.each([
    ['success', async () => ({ status: 'success' })],
    ['any other status', async () => ({ status: 'nope' })],
  ])('a %s answer opens the main screen with no toast', async (_case, outcome) => {
    const { submit, events } = setup(kind, outcome);
    await submit();
    expect(events).toEqual(['push TabsPage']);
  });

  test('a failed request opens the main screen, then the error toast at the top for 3 s', async () => {
    const { submit, events, toasts } = setup(kind, () => Promise.reject(new TypeError('offline')));
    await submit();
    expect(events).toEqual(['push TabsPage', `toast ${errorText}`]);
    expect(toasts.present).toHaveBeenCalledWith({ message: errorText, duration: 3000, position: 'top' });
  });

  // The new screen's title takes the focus in a task of its own, which a screen reader reads over the toast.
  test('the error toast waits for the task after the main screen opens, and not for a closed screen', async () => {
    const { page, events, timers } = setup(kind, () => Promise.reject(new TypeError('offline')));
    const send = () => (page instanceof LoginPage ? page.doLogin() : page.doSignup());
    await send();
    expect(events).toEqual(['push TabsPage']);
    timers.advance(0);
    expect(events).toEqual(['push TabsPage', `toast ${errorText}`]);

    await send();
    page.onClose();
    timers.advance(0);
    expect(events).toEqual(['push TabsPage', `toast ${errorText}`, 'push TabsPage']);
  });

  test('a second tap while the request is out sends nothing more', async () => {
    let answer: (v: AccountResponse) => void = () => {};
    const { submit, sent, events } = setup(kind, () => new Promise((resolve) => (answer = resolve)));
    const first = submit();
    await submit();
    answer({ status: 'success' });
    await first;
    expect(sent).toHaveLength(1);
    expect(events).toEqual(['push TabsPage']);
  });

  // The user has moved on (another menu entry replaced the screen): nothing may turn up over where they are.
  test.each([
    ['an answer', () => Promise.resolve({ status: 'success' })],
    ['a failure', () => Promise.reject(new TypeError('offline'))],
  ])('%s that comes after the screen has closed opens nothing and shows no toast', async (_case, outcome) => {
    let settle: () => void = () => {};
    const { page, submit, events, sent } = setup(kind, () =>
      new Promise<void>((r) => (settle = r)).then(outcome),
    );
    const pending = submit();
    page.onClose();
    settle();
    await pending;
    expect(sent).toHaveLength(1);
    expect(events).toEqual([]);
  });

  test('a failure whose screen closes while the main screen opens shows no toast', async () => {
    const { page, submit, events, nav } = setup(kind, () => Promise.reject(new TypeError('offline')));
    // The main screen's code was still loading when the screen went, so the navigator opened nothing.
    vi.mocked(nav.push).mockImplementationOnce(async () => page.onClose());
    await submit();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  test("a failure whose main screen's code cannot come leaves the app's word on why in view", async () => {
    const { submit, events, nav } = setup(kind, () => Promise.reject(new TypeError('offline')));
    // The navigator told the user (the phone is offline) and opened nothing.
    vi.mocked(nav.push).mockImplementationOnce(async () => void events.push('toast offline'));
    await submit();
    expect(events).toEqual(['toast offline']);
  });
});
