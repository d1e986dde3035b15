import { expect, type Page, test } from '@playwright/test';
import { type Faults, openApp, resetFaults, SIM, screen, setFaults, watchErrors } from './steps';

test.afterEach(async () => {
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

for (const [name, faults, toast] of SERVED) {
  test(`sign-in meeting ${name} lands on the tabs${toast ? ' with the error toast' : ''}`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await setFaults('api', faults);
    await signIn(page);
    await expect(page.getByRole('status').filter({ hasText: ERROR_TOAST })).toHaveCount(toast ? 1 : 0);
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
    await page.route(`${SIM.api}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await signIn(page);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
