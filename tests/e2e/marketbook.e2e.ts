import { expect, type Page, test } from '@playwright/test';
import { EVENT_CLIPS } from '../../src/pages/marketbook/marketbook.page';
import { acceptDisclaimer, openApp, openMarket, screen, switchTab, watchErrors } from './steps';

interface Probe {
  /** Price requests sent, and those still open. */
  sent: number;
  open: number;
  /** Screen wake locks currently held. */
  locks: number;
}

/**
 * Counts the page's price requests as it sends them, and stands in for the Screen Wake Lock so a test can
 * see whether the screen is being kept awake.
 */
async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { sent: 0, open: 0, locks: 0 };
    (window as unknown as { __book: typeof probe }).__book = probe;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('/price/')) return original(input, init);
      probe.sent++;
      probe.open++;
      return original(input, init).finally(() => {
        probe.open--;
      });
    };
    const wakeLock = {
      request: async () => {
        probe.locks++;
        let released = false;
        const listeners: (() => void)[] = [];
        return {
          get released() {
            return released;
          },
          async release() {
            if (released) return;
            released = true;
            probe.locks--;
            for (const listener of listeners) listener();
          },
          addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
        };
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __book: Probe }).__book);

const book = (page: Page) => screen(page, 'MarketbookPage');
const marketTable = (page: Page) => book(page).getByRole('table', { name: 'Market Runners' }).first();
const clock = (page: Page) => book(page).locator('.mb-clock');
const comm = (page: Page) => book(page).locator('.mb-comm');

/** Stops the page's clock once no price request is out, so ticks come only when the test moves time. */
async function pauseWhenQuiet(page: Page): Promise<void> {
  // A little ahead: the page keeps its own time running while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await expect.poll(async () => (await probe(page)).open).toBe(0);
}

async function openBook(page: Page, query?: string): Promise<void> {
  await openApp(page, { query });
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(marketTable(page).locator('tbody tr').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await installProbe(page);
});

test('a live market: the prices change, and the clock moves at each tick', async ({ page }) => {
  const errors = watchErrors(page);
  await openBook(page);
  await expect(book(page).getByRole('heading', { level: 1 })).toHaveText('Back');
  const firstPrices = await marketTable(page).locator('tbody').textContent();
  await expect
    .poll(() => marketTable(page).locator('tbody').textContent(), { timeout: 20_000 })
    .not.toBe(firstPrices);

  await pauseWhenQuiet(page);
  const before = (await probe(page)).sent;
  let shown = await clock(page).textContent();
  for (let tick = 1; tick <= 4; tick++) {
    await page.clock.runFor(500);
    expect((await probe(page)).sent).toBe(before + tick);
    await expect(clock(page)).not.toHaveText(shown ?? '');
    shown = await clock(page).textContent();
    expect(shown).toMatch(/^ \d{1,2}:\d{1,2}:\d{1,2}:\d{2,3}$/);
  }
  expect((await probe(page)).locks).toBe(1);
  expect(errors).toEqual([]);
});

test('a new event text plays its clip', async ({ page }) => {
  await openBook(page, 'audiolog=1');
  const clipOf = new Map(EVENT_CLIPS);
  const played = () => page.evaluate(() => (window.__audioLog ?? []).map((e) => e.id));
  // Some clip has played by now or soon: every reply's first text is new to the screen.
  await expect.poll(async () => (await played()).length, { timeout: 20_000 }).toBeGreaterThan(0);

  await pauseWhenQuiet(page);
  // Step tick by tick until the strip shows a text with a clip that differs from the last one heard. The
  // simulator's balls come in real time (one each 1.5 s), so the steps are bounded by real time too: a fast
  // run of ticks could otherwise end before a ball came.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const heard = await played();
    const text = (await comm(page).textContent()) ?? '';
    const clip = clipOf.get(text);
    await page.clock.runFor(500);
    await expect.poll(async () => (await probe(page)).open).toBe(0);
    const next = (await comm(page).textContent()) ?? '';
    const nextClip = clipOf.get(next);
    if (next !== text && nextClip && nextClip !== clip) {
      await expect.poll(async () => (await played()).slice(heard.length)).toEqual([nextClip]);
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the strip never showed a new event text with a clip');
});

for (const [how, leave] of [
  ['going back', (page: Page) => book(page).getByRole('button', { name: 'Back' }).click()],
  ['switching tabs', (page: Page) => switchTab(page, 'SCORE')],
] as const) {
  test(`${how} stops the requests within one tick and releases keep-awake`, async ({ page }) => {
    await openBook(page);
    expect((await probe(page)).locks).toBe(1);
    await pauseWhenQuiet(page);
    const before = (await probe(page)).sent;

    await leave(page);
    await expect(book(page)).toHaveCount(0);
    await page.clock.runFor(500);
    const afterOneTick = (await probe(page)).sent;
    expect(afterOneTick - before).toBeLessThanOrEqual(1);
    await page.clock.runFor(5000);
    expect((await probe(page)).sent).toBe(afterOneTick);
    await expect.poll(async () => (await probe(page)).locks).toBe(0);
  });
}

test('coming back shows the last tables at once, and the next request goes out 500 ms later', async ({
  page,
}) => {
  await openBook(page);
  await pauseWhenQuiet(page);
  const tables = await marketTable(page).textContent();
  const before = (await probe(page)).sent;

  await switchTab(page, 'SCORE');
  await page.clock.runFor(10_000);
  expect((await probe(page)).sent).toBe(before);

  await switchTab(page, 'MARKET');
  await expect(marketTable(page)).toBeVisible();
  expect(await marketTable(page).textContent()).toBe(tables);
  await expect.poll(async () => (await probe(page)).locks).toBe(1);
  await page.clock.runFor(499);
  expect((await probe(page)).sent).toBe(before);
  await page.clock.runFor(1);
  expect((await probe(page)).sent).toBe(before + 1);
});

for (const [look, query] of [
  ['md', undefined],
  ['ios', 'mode=ios'],
] as const)
  test(`the ${look} look: a tap just off the speaker's edge still turns the audio off`, async ({ page }) => {
    await openBook(page, query);
    const speaker = book(page).getByRole('button', { name: 'Audio', pressed: true });
    const box = (await speaker.boundingBox())!;
    // Beside it on the clock's side, and just above it.
    await page.mouse.click(box.x - 5, box.y + box.height / 2);
    await expect(book(page).getByRole('button', { name: 'Audio', pressed: false })).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y - 5);
    await expect(book(page).getByRole('button', { name: 'Audio', pressed: true })).toBeVisible();
  });
