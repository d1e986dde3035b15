import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { PRELOADED_CLIPS } from '../../src/pages/marketbook/marketbook.page';
import {
  acceptDisclaimer,
  BUILT_APP,
  openApp,
  openMarket,
  SIM,
  screen,
  switchTab,
  watchErrors,
} from './steps';

// The rest of the suite may block workers; these tests are about them.
test.use({ serviceWorkers: 'allow' });

const OFFLINE = 'Please check your internet connection!';
/** The built code of the screens that only their own address opens, by the names their files carry. */
const OFF_ROAD_CODE =
  /^(?:tutorial|cards|content|menu|login|signup|item-create|item-detail|account-form|forms|dompurify)[-.][^/]*\.(?:js|css)$/;
const dist = BUILT_APP;
const filesIn = (dir: string, pattern: RegExp) =>
  readdirSync(resolve(dist, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => pattern.test(f))
    .map((f) => `${dir}/${f.replaceAll('\\', '/')}`);

/** Waits until the worker has installed its caches and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 20_000,
  });
}

/** Every request stored in Cache Storage, as paths of this origin or full addresses of others. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        const url = new URL(req.url);
        urls.push(url.origin === location.origin ? url.pathname.slice(1) : url.href);
      }
    }
    return urls;
  });
}

test.describe('a second start without network', () => {
  for (const query of [undefined, 'mode=ios']) {
    test(`shows the disclaimer, and ACCEPT the offline toast${query ? ` (${query})` : ''}`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      await openApp(page, { query });
      await expect(screen(page, 'DisclaimerPage')).toBeVisible();
      await waitForWorker(page);

      await context.setOffline(true);
      await page.reload();
      const disclaimer = screen(page, 'DisclaimerPage');
      await expect(disclaimer.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
      await expect(disclaimer).toContainText('TovanikLite App');
      // The logo came from the cache too, not a broken image.
      const logo = disclaimer.getByRole('img', { name: 'TovanikLite' });
      await expect(logo).toBeVisible();
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      await disclaimer.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
      await expect(screen(page, 'DisclaimerPage')).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('the cache holds the app and its played clips, and no answer of a service', async ({ page }) => {
  await openApp(page);
  await waitForWorker(page);
  // A walk that asks every service several times over while the worker is in control.
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(
    screen(page, 'MarketbookPage').getByRole('table').first().locator('tbody tr').first(),
  ).toBeVisible();
  await switchTab(page, 'SCORE');
  await expect(screen(page, 'SearchPage').locator('button:has([data-card])').first()).toBeVisible();

  const cached = await cachedUrls(page);
  const services = Object.values(SIM);
  expect(cached.filter((u) => /^[a-z]+:/.test(u) || services.some((s) => u.startsWith(s)))).toEqual([]);
  expect(
    cached.filter((u) => u.startsWith('ajax') || u.startsWith('price') || u.includes('cbzandroid')),
  ).toEqual([]);

  // The screens that no link reaches, with their pictures, stay out until they are used.
  const offRoad = [
    ...filesIn('app', OFF_ROAD_CODE),
    ...filesIn('assets/img', /^(?:cards|speakers)\/|^ica-slidebox-img-/),
  ];
  expect(offRoad.length).toBeGreaterThan(0);
  const expected = [
    'index.html',
    'manifest.webmanifest',
    ...filesIn('app', /\.(js|css)$/),
    ...filesIn('assets/img', /\.(png|jpg|svg)$/),
    ...filesIn('assets/i18n', /\.json$/),
    ...PRELOADED_CLIPS.map((id) => `assets/raw/${id}.3gpp`),
  ].filter((f) => !offRoad.includes(f));
  expect(new Set(cached)).toEqual(new Set(expected));
  // The precache must not carry the recordings that nothing plays.
  const unplayed = filesIn('assets/raw', /\.3gpp$/).filter((f) => !expected.includes(f));
  expect(unplayed.length).toBeGreaterThan(0);
  expect(cached.filter((u) => unplayed.includes(u))).toEqual([]);
});

test('a screen that no link reaches is cached when first opened, and then opens offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForWorker(page);
  const tutorialCode = [
    ...filesIn('app', /^tutorial[-.][^/]*\.(?:js|css)$/),
    ...filesIn('assets/img', /^ica-slidebox-img-\d\.png$/),
  ];
  expect(tutorialCode.length).toBeGreaterThan(0);
  expect((await cachedUrls(page)).filter((u) => tutorialCode.includes(u))).toEqual([]);
  await openApp(page, { hash: '#/tutorial' });
  await expect(screen(page, 'TutorialPage').getByRole('button', { name: 'Go to slide 2' })).toBeVisible();
  await expect
    .poll(async () => {
      const cached = await cachedUrls(page);
      return tutorialCode.filter((f) => !cached.includes(f));
    })
    .toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'TutorialPage').getByRole('button', { name: 'Go to slide 2' })).toBeVisible();
});

test('an address that is not the app is not answered with the app', async ({ page, context }) => {
  await openApp(page);
  await waitForWorker(page);
  await context.setOffline(true);
  // A file that is neither precached nor the app's page: the worker must not make up an answer.
  const failed = await page
    .goto('/assets/raw/appel.3gpp')
    .then(() => false)
    .catch(() => true);
  expect(failed).toBe(true);
});

test('the manifest makes the app installable, and every file the page asks for exists', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page);
  await expect(screen(page, 'DisclaimerPage')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'TovanikLite',
    short_name: 'TovanikLite',
    theme_color: '#0e78b5',
    background_color: '#0e78b5',
    display: 'standalone',
    start_url: './',
    scope: './',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const res = await page.request.get(new URL(icon.src, url).href);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }
  // Start address and scope resolve to the page itself, not to the manifest's folder.
  expect(new URL(manifest.start_url, url).href).toBe(new URL('/', page.url()).href);
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBeTruthy();
  expect(missing).toEqual([]);
});

test('the live services are asked without waking the worker for each request', async ({ page }) => {
  await openApp(page);
  await waitForWorker(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(screen(page, 'MarketbookPage').locator('.mb-runner').first()).toBeVisible();
  // How the browser routed each price request: 'network' when the worker's static route took it.
  const routes = () =>
    page.evaluate(
      (price) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(price))
          .map(
            (e) =>
              (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
          ),
      SIM.price,
    );
  await expect.poll(async () => (await routes()).length).toBeGreaterThan(3);
  expect(new Set(await routes())).toEqual(new Set(['network']));
  // The app's own files still come through the worker: the page opens offline.
  await page.context().setOffline(true);
  await page.reload();
  await expect(screen(page, 'DisclaimerPage')).toBeVisible();
});
