/**
 * A screen's code that cannot be loaded: the tap ends in something the user sees, and the app goes on.
 * Without a worker (plain HTTP on the LAN, web views), every screen's code comes from the server.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptDisclaimer, cards, openApp, screen, switchTab, watchErrors } from './steps';

const OFFLINE = 'Please check your internet connection!';
const SCREEN_ERROR = 'Something went wrong on this screen.';
/**
 * Matches on the end of the address, so /app/events.module-AB12.js is caught, while a .css file,
 * or the same file with a query behind it, is not.
 */
const EVENTS_CODE = /\/app\/events\.module-[^/]+\.js$/;

/** The page's fresh copy, as the server would serve it after a deploy: another entry script. */
async function deployNewBuild(page: Page): Promise<void> {
  // Requests without ?build-check= go through untouched. The check itself gets the server's real
  // page with the name of its entry script swapped, so it sees a build other than the running one.
  await page.route(/\/\?build-check=/, async (route) => {
    const served = await route.fetch();
    const body = (await served.text()).replace(/\/app\/index-[^"]+\.js/g, '/app/index-NEWBUILD.js');
    await route.fulfill({ response: served, body });
  });
}

/** Holds the answers for `code` until the returned function lets them go. */
async function holdCode(page: Page, code: RegExp): Promise<() => void> {
  // A Promise runs its executor at once, so this is set before the function returns; the ! tells
  // the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // All matching requests wait on the one promise. Once resolved it stays so, and the route,
  // though still in place, lets later requests straight through.
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('without a service worker', () => {
  // Playwright's page.route does not see requests that a service worker handles, so the routes in
  // these tests rely on the worker being blocked.
  test.use({ serviceWorkers: 'block' });

  test('offline, a tab tap shows the offline toast and the tab bar stays; online, the same tap opens it', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await acceptDisclaimer(page);
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
    // Cut only after the first card shows, so the failure falls on the tap and not on opening the
    // app.
    await context.setOffline(true);
    const score = page.getByRole('tab', { name: 'SCORE' });
    await score.click();
    await expect(page.getByRole('status')).toHaveText(OFFLINE);
    // The selection must not run ahead of the code: while the screen cannot be loaded, MARKET
    // stays the selected tab.
    await expect(page.getByRole('tab', { name: 'MARKET' })).toHaveAttribute('aria-selected', 'true');
    await expect(score).toHaveAttribute('aria-selected', 'false');
    await context.setOffline(false);
    // There is no reload in between, so a failed load that was remembered would make this tap fail
    // as well.
    await score.click();
    await expect(screen(page, 'SearchPage')).toBeVisible();
  });

  test('code slow to come: a bar runs along the top after a moment, and goes as the screen opens', async ({
    page,
  }) => {
    await openApp(page);
    await acceptDisclaimer(page);
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
    const release = await holdCode(page, EVENTS_CODE);
    const bar = page.locator('.ui-fetching');
    const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el).opacity));
    await cards(page, 'ListMasterPage').first().click();
    // The bar is in the page before it can be seen; its opacity, read afresh at each call, tells
    // whether the user sees it.
    await expect(bar).toHaveCount(1);
    // A load that ends within the moment shows nothing.
    expect(await opacity()).toBe(0);
    await expect.poll(opacity).toBe(1);
    const box = await bar.boundingBox();
    expect(box).toMatchObject({ y: 0, height: 3, width: page.viewportSize()?.width });
    release();
    await expect(cards(page, 'EventsPage').first()).toBeVisible();
    // Count 0 asks for the element to be gone, not merely transparent again.
    await expect(bar).toHaveCount(0);
  });

  test('one reset connection for the tabs’ code: the first ACCEPT still opens the tabs', async ({ page }) => {
    let failed = false;
    await page.route(/\/app\/tabs\.module-[^/]+\.js$/, (route) => {
      if (failed) return route.continue();
      // Set before the abort, so the retry finds it true and goes through: the first request is
      // reset, the second served.
      failed = true;
      return route.abort('connectionreset');
    });
    await openApp(page);
    await acceptDisclaimer(page);
    // Shows that the reset took place. If the pattern no longer matched the file, the tabs would
    // open without any failure to recover from.
    expect(failed).toBe(true);
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  });

  test('code missing while the build is still the one served: the screen error toast, and the app stays', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await acceptDisclaimer(page);
    // The build check is left alone here, so it still names the entry script already running. That
    // is the difference from the deploy test below, where the same 404 ends in a reload.
    await page.route(EVENTS_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await cards(page, 'ListMasterPage').first().click();
    await expect(page.getByRole('status')).toHaveText(SCREEN_ERROR);
    await expect(screen(page, 'ListMasterPage')).toBeVisible();
    await page.unroute(EVENTS_CODE);
    await cards(page, 'ListMasterPage').first().click();
    await expect(cards(page, 'EventsPage').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a server that never answers, for the code and for the build check: the screen error toast, then the app goes on', async ({
    page,
  }) => {
    // The toast alone may take 25 s, which leaves too little of Playwright's default 30 s for the
    // steps around it.
    test.setTimeout(60_000);
    await openApp(page);
    await acceptDisclaimer(page);
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
    const release = await holdCode(page, EVENTS_CODE);
    // A handler that neither answers nor continues leaves the request pending, so the check gets
    // no reply at all.
    await page.route(/\/\?build-check=/, () => {});
    const tapped = Date.now();
    await cards(page, 'ListMasterPage').first().click();
    await expect(page.getByRole('status')).toHaveText(SCREEN_ERROR, { timeout: 25_000 });
    // A toast within 15 s would mean that the load had failed outright; this one has to come from
    // giving up on a silent server.
    expect(Date.now() - tapped).toBeGreaterThan(15_000);
    await expect(page.locator('.ui-fetching')).toHaveCount(0);
    await expect(screen(page, 'ListMasterPage')).toBeVisible();
    // The other tab answers meanwhile, and the code, once it comes, opens the screen on the next tap.
    await switchTab(page, 'SCORE');
    await switchTab(page, 'MARKET');
    // The route stays installed, but its promise is now resolved, so a request made by the next
    // tap is no longer held.
    release();
    await cards(page, 'ListMasterPage').first().click();
    await expect(cards(page, 'EventsPage').first()).toBeVisible();
  });

  test('after a deploy, the tap reloads the page onto the new build once, and never again at once', async ({
    page,
  }) => {
    await openApp(page);
    await acceptDisclaimer(page);
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
    await page.route(EVENTS_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    // The reload takes both: missing code and a check that names another entry script. Routes
    // belong to the page and outlive its reload, so both still hold for the second tap.
    await deployNewBuild(page);
    // The wait starts before the tap, since a load event fired before anyone listened would be
    // missed.
    const reloaded = page.waitForEvent('load');
    await cards(page, 'ListMasterPage').first().click();
    await reloaded;
    await expect(screen(page, 'DisclaimerPage')).toBeVisible();
    // Still missing right after the reload: told, not reloaded again.
    await acceptDisclaimer(page);
    let loads = 0;
    // Counting starts after the first reload, so 0 means that the second tap caused none. The
    // toast is awaited before the count is read, as it marks how that tap ended.
    page.on('load', () => loads++);
    await cards(page, 'ListMasterPage').first().click();
    await expect(page.getByRole('status')).toHaveText(SCREEN_ERROR);
    expect(loads).toBe(0);
  });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  // The routes are set on the context, not on a page, because requests sent by the service worker
  // itself pass only through context routes.
  test('a screen cached on first use is never stored as the host’s page', async ({ page, context }) => {
    await openApp(page);
    // Without a controller the expression is undefined and the wait goes on, so the pages opened
    // later start with an active worker.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
    // The host, after a deploy, answers the file it no longer has with its page.
    await context.route(/\/app\/tutorial[-.][^/]+\.(?:js|css)$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>app</p>' }),
    );
    const start = await context.newPage();
    await start.goto('/#/tutorial');
    await expect(screen(start, 'DisclaimerPage')).toBeVisible();
    await expect(start.getByRole('status')).toHaveText(SCREEN_ERROR);
    // Cache storage is shared by the whole origin, so the first page can read what was stored
    // while the second one loaded.
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('screens');
      return (await cache.keys()).map((r) => r.url).filter((u) => u.includes('tutorial'));
    });
    expect(stored).toEqual([]);
    await context.unroute(/\/app\/tutorial[-.][^/]+\.(?:js|css)$/);
    // A new page with the real file back: had the HTML answer been kept under the script's
    // address, the tutorial would fail here again.
    const again = await context.newPage();
    await again.goto('/#/tutorial');
    await expect(screen(again, 'TutorialPage')).toBeVisible();
  });
});

test.describe('two windows of the app', () => {
  test.use({ serviceWorkers: 'allow' });

  // How a window tells, after a deploy, whether the installed worker may hand over to the new build.
  test('each open window is counted, and a closed one no more', async ({ page, context }) => {
    // The lock manager reports the locks of the whole origin, so one window can count the others.
    // Two held locks of one name are possible only in shared mode; an exclusive one would keep the
    // count at 1.
    const counted = (p: Page) =>
      p.evaluate(
        async () => (await navigator.locks.query()).held?.filter((l) => l.name === 'tovanik-window').length,
      );
    await openApp(page);
    await expect.poll(() => counted(page)).toBe(1);
    const other = await context.newPage();
    await openApp(other);
    await acceptDisclaimer(other);
    await expect.poll(() => counted(page)).toBe(2);
    // The browser frees a window's locks when it closes, though not necessarily by the time this
    // call returns, hence the poll.
    await other.close();
    await expect.poll(() => counted(page)).toBe(1);
  });
});
