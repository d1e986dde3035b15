/*
 * Checks how the app reacts to the version the simulated market service reports: the update
 * dialog, its buttons, the back step, and the cases where no dialog may show. A fault changes the
 * reported version and lives in the service, not in the page. It therefore has to be set before
 * the app opens and is reset after each test, or it would leak into the next one.
 */
import { devices, expect, test } from '@playwright/test';
import { acceptDisclaimer, cards, openApp, resetFaults, screen, setFaults, watchErrors } from './steps';

test.afterEach(async () => {
  await resetFaults();
});

test('on Android, another server version brings the update dialog, and "No" closes the app', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await setFaults('market', { version: '0.0.2' });
  await openApp(page);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog).toContainText('New update');
  await expect(dialog).toContainText('Please update your application.');
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['No', 'Yes']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('a tap on its way as the update dialog comes falls on nothing; once seen, "No" takes taps', async ({
  page,
}) => {
  await setFaults('market', { version: '0.0.2' });
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the dialog is added.
  await page.addInitScript(() => {
    // Where a finger at the middle of "No" lands, in the first frame the dialog is drawn and 400 ms later.
    const landed: string[] = [];
    (window as unknown as { __landed: string[] }).__landed = landed;
    const at = (no: Element) => {
      const r = no.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Only the button itself counts as a hit; any other element, or none at all, is recorded as
      // "nothing".
      landed.push(hit === no ? 'No' : 'nothing');
    };
    new MutationObserver((_, observer) => {
      const no = [...document.querySelectorAll('.ui-alert button')].find((b) => b.textContent === 'No');
      if (!no) return;
      // Disconnecting at the first sighting keeps later changes from adding entries, so the list
      // ends at exactly two.
      observer.disconnect();
      requestAnimationFrame(() => at(no));
      setTimeout(() => at(no), 400);
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(page.getByRole('alertdialog')).toContainText('New update');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __landed: string[] }).__landed))
    .toEqual(['nothing', 'No']);
});

test('back with the update dialog open closes the dialog alone, as Escape does', async ({ page }) => {
  const errors = watchErrors(page);
  await setFaults('market', { version: '0.0.2' });
  // The answer comes once the user has gone one screen in.
  let answer = () => {};
  // The promise runs this function at once, so `answer` is the real release before the route below
  // can wait on it.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/checkversion.php', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await expect(cards(page, 'EventsPage').first()).toBeVisible();
  answer();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('New update');
  // The first back must use up the dialog only. The second one, further down, then leaves the
  // events screen, which shows that no extra step was lost or left over.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(cards(page, 'EventsPage').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/events$/);
  await page.goBack();
  await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the same version brings no dialog', async ({ page }) => {
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('checkversion.php')) asked++;
  });
  await openApp(page);
  await expect.poll(() => asked).toBe(1);
  await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('on iOS', () => {
  test.use({ userAgent: devices['iPhone 14'].userAgent });
  test('no version request is made and no dialog shows', async ({ page }) => {
    await setFaults('market', { version: '9.9.9' });
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('checkversion.php')) asked++;
    });
    await openApp(page);
    await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
    // A count of 0 would pass at once, so the test first waits for the network to fall quiet,
    // giving a late request time to be counted.
    await page.waitForLoadState('networkidle');
    expect(asked).toBe(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
