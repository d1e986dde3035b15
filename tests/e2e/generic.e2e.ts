/*
 * Opens screens directly by their address and checks what the user then meets: which screens may
 * start alone, how the side menu comes through reloads, back steps and keyboard use, and what
 * sign-in does when its service can't be reached. It also covers the fallback record and the
 * fallback from German to English texts. Each test opens the app itself and shares no state with
 * the others; the registry supplies the screens for the first one.
 */
import { expect, test } from '@playwright/test';
import { registry } from '../../src/app/registry';
import { openApp, SIM, screen, watchErrors } from './steps';

// Every screen of the registry, whose order, names and start rule the unit tests pin down.
const SCREENS = registry.map((e) => [e.name, e.segment, !!e.linkable] as const);

test('the address of a screen outside the tabs opens it alone; any other starts at the disclaimer', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // One page serves the whole loop, so each address is also opened after the screen before it. The
  // name passed to the checks tells which screen failed.
  for (const [name, segment, alone] of SCREENS) {
    await openApp(page, { hash: `#/${segment}` });
    const shown = alone ? name : 'DisclaimerPage';
    await expect(screen(page, shown), name).toBeVisible();
    // Exactly one screen in the layers: nothing may lie beneath the one shown.
    await expect(page.locator('.ui-layer > [data-screen]'), name).toHaveCount(1);
    // The address then follows the screen shown (inside the menu, its inner screen).
    if (alone) await expect(page, name).not.toHaveURL(/#\/disclaimer$/);
    else await expect(page, name).toHaveURL(/#\/disclaimer$/);
  }
  expect(errors).toEqual([]);
});

test('a reload inside the side menu opens the menu again, with the screen it showed; back steps inside it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The button and the panel are both named Menu; their roles tell them apart. The entry is looked
  // up inside the panel, since a screen may have a button with the same text.
  const choose = async (entry: string) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  };
  await openApp(page, { hash: '#/menu' });
  await expect(screen(page, 'ContentPage')).toBeVisible();
  await page.reload();
  // The Menu button inside the screen shows that the menu is back around it, not just the inner
  // screen by itself.
  await expect(screen(page, 'ContentPage').getByRole('button', { name: 'Menu' })).toBeVisible();
  await choose('Signup');
  await expect(screen(page, 'SignupPage')).toBeVisible();
  await page.reload();
  await expect(screen(page, 'SignupPage').getByRole('button', { name: 'Menu' })).toBeVisible();
  // Sign in from the menu leads to the tabs; the browser back returns to the menu's sign-in screen.
  await choose('Sign in');
  const login = screen(page, 'LoginPage');
  await login.getByLabel('Email').fill('asha@example.com');
  await login.getByLabel('Password').fill('secret');
  await login.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
  await page.goBack();
  // Again the Menu button is the proof: the sign-in screen opened by its own address would satisfy
  // a check for LoginPage alone.
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the item detail screen without a record shows the fallback bear', async ({ page }) => {
  await openApp(page, { hash: '#/item-detail' });
  const detail = screen(page, 'ItemDetailPage');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Burt Bear');
  await expect(detail).toContainText('Burt is a Bear.');
});

test('sign-in with the service unreachable lands on the tabs, with the error toast at the top', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, { hash: '#/login' });
  const login = screen(page, 'LoginPage');
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Set once the sign-in screen stands, so the requests from here on fail. An aborted request has
  // no status or body at all, unlike an error answer from the service.
  await page.route(`${SIM.api}/**`, (route) => route.abort('connectionrefused'));
  await login.getByLabel('Email').fill('asha@example.com');
  await login.getByLabel('Password').fill('not logged anywhere');
  await login.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
  const toast = page.getByRole('status').filter({ hasText: 'Unable to sign in.' });
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport makes the expression null, which fails too. In a viewport 900 high
  // the toast must start above 300.
  expect(box && viewport && box.y < viewport.height / 3).toBe(true);
  // The sign-in screen stays beneath the tabs.
  await page.goBack();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('with the phone set to German', () => {
  // Sets the language the browser reports; nothing is chosen inside the app.
  test.use({ locale: 'de-DE' });
  test('the German table is used, and its missing keys fall back to English', async ({ page }) => {
    await openApp(page, { hash: '#/tutorial' });
    const tutorial = screen(page, 'TutorialPage');
    await expect(
      tutorial.getByRole('heading', { level: 2, name: 'Willkommen bei Lumen Starter' }),
    ).toBeVisible();
    // The German table has no skip text, no fourth slide title and no done text.
    await expect(tutorial.getByRole('button', { name: 'Skip' })).toBeVisible();
    // Attached is enough, as the last slide need not be in view while the first one is shown.
    await expect(tutorial.getByText('Ready to start?', { exact: true })).toBeAttached();
    await openApp(page, { hash: '#/item-create', query: 'mode=ios' });
    const create = screen(page, 'ItemCreatePage');
    await expect(create.getByRole('button', { name: 'Done' })).toBeVisible();
    // A German text beside the English Done shows that the fallback works key by key, not by
    // switching the whole table.
    await expect(create.getByRole('button', { name: /Abbrechen/ })).toBeVisible();
  });
});

test('the side menu keeps Tab among its entries and gives focus back to its button however it closes; an entry gives it to the new title', async ({
  page,
}) => {
  // On a slow phone the browser moves focus out of the covered screen before the menu is drawn.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower through the DevTools protocol, which needs a Chromium
  // browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page, { hash: '#/menu' });
  const button = screen(page, 'MenuPage').getByRole('button', { name: 'Menu' });
  const panel = page.getByRole('navigation', { name: 'Menu' });
  await expect(button).toBeVisible();

  // Opened by keyboard first, so the focus has a known place to return to.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(panel.getByRole('button', { name: 'Sign in' })).toBeFocused();
  // Tab goes round the entries: the content behind the menu takes no focus.
  const entries = panel.getByRole('button');
  // Going back from the first entry must wrap to the last; the Tab after it checks the wrap the
  // other way.
  await page.keyboard.press('Shift+Tab');
  await expect(entries.last()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(entries.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(button).toBeFocused();

  await button.tap();
  await expect(panel).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  // Ten pixels from the right edge, so at a width of 390 the tap lands at 380. Playwright waits
  // until the backdrop itself would receive the tap there, so the panel has to leave that strip
  // free.
  await page.locator('.ui-menu-backdrop').tap({ position: { x: width - 10, y: 300 } });
  await expect(panel).toBeHidden();
  await expect(button).toBeFocused();

  await button.tap();
  await panel.getByRole('button', { name: 'Signup' }).tap();
  // Choosing an entry is the one way of closing that must not return the focus to the button: the
  // new screen's title takes it.
  await expect(screen(page, 'SignupPage').getByRole('heading', { level: 1 })).toBeFocused();
});
