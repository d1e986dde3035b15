/*
 * Holds the served app to the response headers that its build wrote for static hosts. The expected
 * values are parsed from the build's own file, so the app must be built before these tests run.
 * They are then compared with real responses, tried in a browser that reports what it refuses, and
 * tested against a foreign page that frames the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  BUILT_APP,
  openApp,
  openMarket,
  screen,
  watchErrors,
  watchWakeLock,
} from './steps';

/** The headers the build wrote for static hosts (`_headers`), which the preview must send as well. */
function staticHostHeaders(): Record<string, string> {
  const lines = readFileSync(join(BUILT_APP, '_headers'), 'utf8').split('\n');
  // The parser below knows a single block: the first line must be the pattern for all paths, and
  // each later line that is not blank is taken as a header.
  expect(lines[0]).toBe('/*');
  return Object.fromEntries(
    lines
      .slice(1)
      .filter((line) => line.trim() !== '')
      .map((line) => {
        // Splits at the first colon only, because a value may hold colons too: "X-Test: a:b" gives
        // "x-test" and "a:b". Names go to lower case to match the keys that Playwright's headers()
        // returns.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
  );
}

/**
 * A function and not a constant, because test.info() works only while a test is running.
 */
const appUrl = () => new URL('/', test.info().project.use.baseURL).href;

test('the page, its code and its other files are served with the headers written for static hosts', async ({
  request,
}) => {
  const expected = staticHostHeaders();
  expect(expected['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
  expect(expected).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });

  const page = await request.get(appUrl());
  const html = await page.text();
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  // Browsers ignore frame-ancestors in a meta element, so the header adds it to the page's own
  // policy. Everything before it must be the same text in both places.
  expect(expected['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(html).toMatch(/<meta name="description" content="[^"]{50,}"/);

  const robots = await request.get(new URL('robots.txt', appUrl()).href);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  for (const answer of [page, robots, await request.get(new URL(script!, appUrl()).href)]) {
    expect(answer.ok(), answer.url()).toBe(true);
    for (const [name, value] of Object.entries(expected)) expect(answer.headers()[name], name).toBe(value);
  }
});

test('under those headers the book keeps the screen awake and breaks no rule', async ({ page }) => {
  const errors = watchErrors(page);
  const refusals: string[] = [];
  // Listens before the app opens, since a refusal during the first load is reported on the console
  // once and would otherwise be missed.
  page.on('console', (msg) => {
    if (/Content Security Policy|Permissions policy/i.test(msg.text())) refusals.push(msg.text());
  });
  const wakeLock = await watchWakeLock(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(screen(page, 'MarketbookPage').locator('.mb-clock')).not.toBeEmpty();
  // Polled, because a wake lock is granted asynchronously. Exactly 1 also rules out a second lock
  // held beside the first.
  await expect.poll(async () => (await wakeLock()).held).toBe(1);
  expect((await wakeLock()).refused).toEqual([]);
  expect(refusals).toEqual([]);
  expect(errors).toEqual([]);
});

test('a page of another site that frames the app is refused', async ({ page }) => {
  // No server stands behind this address: the route answers for it, which gives the framing page
  // an origin other than the app's.
  await page.route('http://framing.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${appUrl()}"></iframe>` }),
  );
  await page.goto('http://framing.test/');
  await expect(page.locator('iframe')).toHaveCount(1);
  // The browser puts its own error page in the frame instead of the app.
  const inner = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url() ?? '';
  await expect.poll(inner).toMatch(/^chrome-error:/);
  expect(await page.frameLocator('iframe').locator('#app').count()).toBe(0);
});
