/*
 * Signs in against an API that fails or answers oddly, and checks that the user still lands on the
 * tabs, with the error toast for failures alone. Bad answers come in two ways: faults set through
 * setFaults and cleared after each test, or bodies that page.route serves itself. Recorders,
 * routes and faults are put in place before signIn, because signIn opens the page and sends the
 * request in one go.
 */
import { expect, type Page, test } from '@playwright/test';
import { type Faults, openApp, resetFaults, SIM, screen, setFaults, watchErrors } from './steps';

test.afterEach(async () => {
  // Runs after a failed test too, so one test's faults can't leak into the next.
  await resetFaults();
});

const ERROR_TOAST = 'Unable to sign in.';

async function signIn(page: Page): Promise<void> {
  await openApp(page, { hash: '#/login' });
  const login = screen(page, 'LoginPage');
  await login.getByLabel('Email').fill('asha@example.com');
  await login.getByLabel('Password').fill('secret');
  await login.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
}

// Failures end on the tabs with the error toast; any answer, however odd, ends there without one.
const SERVED: [string, Faults, boolean][] = [
  ['a 500', { status: 500 }, true],
  ['a page that is not JSON', { nonJson: true }, true],
  ['an answer without status and user', { dropKeys: ['status', 'user'] }, false],
];

/**
 * Notes what had the focus when the toast's text first came: a screen reader reads the focus over a toast
 * that came before it.
 */
async function watchFocusAtToast(page: Page): Promise<() => Promise<string | undefined>> {
  // Runs in a new document before the page's own scripts, so it has to be registered before signIn
  // opens the app.
  await page.addInitScript(() => {
    const w = window as unknown as { __focusAtToast?: string };
    new MutationObserver(() => {
      const toast = document.querySelector('.ui-toasts')?.textContent;
      // An empty toast holder counts as no toast. The first text wins: once a value is noted,
      // later changes leave it alone.
      if (!toast || w.__focusAtToast !== undefined) return;
      const focused = document.activeElement;
      // With the title of the list focused this gives "H1 in ListMasterPage"; with the focus on no
      // element it gives "BODY in undefined".
      w.__focusAtToast = `${focused?.tagName} in ${focused?.closest('[data-screen]')?.getAttribute('data-screen')}`;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Reads the value from the current document's window, so it gives undefined if no toast text has
  // come.
  return () => page.evaluate(() => (window as unknown as { __focusAtToast?: string }).__focusAtToast);
}

for (const [name, faults, toast] of SERVED) {
  test(`sign-in meeting ${name} lands on the tabs${toast ? ' with the error toast, after the focus' : ''}`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const focusAtToast = await watchFocusAtToast(page);
    await setFaults('api', faults);
    await signIn(page);
    await expect(page.getByRole('status').filter({ hasText: ERROR_TOAST })).toHaveCount(toast ? 1 : 0);
    // The new screen's title has the focus by then, so the toast is read after it rather than cut off.
    if (toast) expect(await focusAtToast()).toBe('H1 in ListMasterPage');
    expect(errors).toEqual([]);
  });
}

const CRAFTED: [string, string][] = [
  ['null', 'null'],
  ['a number', '42'],
  ['markup and control characters', '{"status":"<img src=x onerror=alert(1)>\\u0000","user":"<b>x</b>"}'],
  ['a number for the status and a text for the user', '{"status":7,"user":"someone"}'],
];

for (const [name, body] of CRAFTED) {
  test(`sign-in answered with ${name} lands on the tabs, with no error`, async ({ page }) => {
    const errors = watchErrors(page);
    // The API has a port of its own and so another origin: without the allow-origin header the
    // browser would withhold the body, and the test would meet a network failure instead.
    await page.route(`${SIM.api}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await signIn(page);
    // The crafted status would show up as this element if it were inserted as HTML rather than as
    // text.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('a first visit whose English table comes slowly and then fails', () => {
  // page.route doesn't see requests made by a service worker, which could then answer for the
  // table.
  test.use({ serviceWorkers: 'block' });

  test('sign-in shows its texts, never their keys, and the error toast says what failed', async ({
    page,
  }) => {
    await page.route('**/assets/i18n/en.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 500, body: '' });
    });
    // Every text the page ever holds that looks like a table's key (LOGIN_BUTTON, SIGNUP_ERROR, …).
    await page.addInitScript(() => {
      const keys: string[] = [];
      // Shares the array with the observer below, so keys pushed later are there when the test
      // reads it.
      (window as unknown as { __keys: string[] }).__keys = keys;
      new MutationObserver(() => {
        // Needs two capitals and at least one underscore part, so a plain label such as MARKET
        // doesn't match.
        const found = document.body?.textContent?.match(/\b[A-Z]{2,}(?:_[A-Z0-9]+)+\b/g);
        if (found) keys.push(...found);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await setFaults('api', { status: 500 });
    await signIn(page);
    await expect(page.getByRole('status').filter({ hasText: ERROR_TOAST })).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toEqual([]);
  });
});
