/*
 * Holds the page to its Content Security Policy from three sides: the policy's text in the meta
 * element and the header, walks through the app that must break no rule, and injected code that
 * must be refused. The walks and the injection rely on watchViolations, which has to be called
 * before the page opens. It joins two records, the page's violation events and the browser's
 * console reports, and hands them back as one running total.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptDisclaimer, cards, openApp, openMarket, screen, switchTab, watchErrors } from './steps';

declare global {
  interface Window {
    /**
     * Optional, since it exists just in documents where the init script has run; hence the
     * fallbacks where it is read.
     */
    __cspViolations?: string[];
  }
}

interface Violations {
  /** "<directive> <blocked address> <source file>" of each securitypolicyviolation event. */
  events: string[];
  /** The browser's own console reports of refusals. */
  console: string[];
}

/**
 * Records every policy violation from before the page's first script. Call the returned function after
 * each step that may load a new document: each document starts its own list.
 */
async function watchViolations(page: Page): Promise<() => Promise<Violations>> {
  const found: Violations = { events: [], console: [] };
  // Listens from the test's side, so unlike the page's own list this record survives a page load.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) found.console.push(msg.text());
  });
  await page.addInitScript(() => {
    window.__cspViolations = [];
    // The capture phase lets the document see the event on its way down, before a handler on the
    // refused element could stop it.
    document.addEventListener(
      'securitypolicyviolation',
      (e) => window.__cspViolations?.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`),
      true,
    );
  });
  return async () => {
    // Emptying the page's list while reading it keeps a second call on the same document from
    // adding the same events twice.
    found.events.push(...(await page.evaluate(() => window.__cspViolations?.splice(0) ?? [])));
    // Copies, so a result already handed out doesn't grow with later calls.
    return { events: [...found.events], console: [...found.console] };
  };
}

const NONE: Violations = { events: [], console: [] };

/**
 * Gives the sources of the first directive with that name: for "script-src 'self'; object-src
 * 'none'" and object-src it returns ["'none'"]. A directive that is absent gives undefined, which
 * fails the comparisons below.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

test('the built page carries the policy, and the preview server sends the same one', async ({ page }) => {
  const response = await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toBeTruthy();
  // The app's own files, and the page's inline scripts by their digest: exactly those, nothing more.
  const inline = await page.locator('script:not([src])').evaluateAll((scripts) =>
    Promise.all(
      scripts.map(async (s) => {
        // The browser hashes the script's exact text, so a change of even one space gives another
        // digest. The bytes become a binary string first because btoa takes text.
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(s.textContent ?? ''));
        return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
      }),
    ),
  );
  // If the locator matched nothing, the next check would pass with 'self' alone and prove nothing
  // about the digests.
  expect(inline.length).toBeGreaterThan(0);
  // Order counts here: the digests must stand in the policy in the order of the scripts in the
  // document.
  expect(directive(policy!, 'script-src')).toEqual(["'self'", ...inline]);
  expect(directive(policy!, 'object-src')).toEqual(["'none'"]);
  expect(policy).not.toContain('unsafe-');
  // Browsers ignore frame-ancestors in a meta element, so the header alone carries it, added after
  // the shared text.
  expect(response?.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
});

test('a whole walk through markets and scores breaks no rule of the policy', async ({ page }) => {
  const violations = await watchViolations(page);
  const errors = watchErrors(page);
  await openApp(page);
  await expect(screen(page, 'DisclaimerPage').getByRole('img', { name: 'TovanikLite' })).toBeVisible();
  await acceptDisclaimer(page);
  await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  await openMarket(page);
  const book = screen(page, 'MarketbookPage');
  await expect(book.getByRole('table').first().locator('tbody tr').first()).toBeVisible();
  // The speaker picture has loaded and the clock runs.
  const speaker = book.getByRole('button', { name: 'Audio', exact: true }).locator('img');
  // The img element is there even when its picture is refused; its natural width stays 0 until the
  // data has loaded.
  await expect.poll(() => speaker.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(book.locator('.mb-clock')).not.toBeEmpty();
  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
  await cards(page, 'SearchPage').first().click();
  await expect(screen(page, 'ScorePage')).toBeVisible();
  expect(await violations()).toEqual(NONE);
  expect(errors).toEqual([]);
});

const GENERIC = [
  ['TutorialPage', 'tutorial'],
  ['CardsPage', 'cards'],
  ['MenuPage', 'menu'],
  ['LoginPage', 'login'],
  ['SignupPage', 'signup'],
  ['ContentPage', 'content'],
  ['ItemDetailPage', 'item-detail'],
  ['ItemCreatePage', 'item-create'],
] as const;

for (const query of ['mode=md', 'mode=ios']) {
  test(`the generic screens, with their styles, pictures and slider, break no rule (${query})`, async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    const events: string[] = [];
    for (const [name, segment] of GENERIC) {
      await openApp(page, { hash: `#/${segment}`, query });
      await expect(screen(page, name)).toBeVisible();
      // Read after each screen, as the next openApp may discard the page's list. The result is a
      // running total, so a violation on the first of the eight screens is pushed eight times.
      events.push(...(await violations()).events);
    }
    // A chosen picture is shown as a data address in a style property.
    const create = screen(page, 'ItemCreatePage');
    // Starts waiting before the click and is awaited after it; otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await create.locator('.item-create-pick').click();
    await (await chooser).setFiles({
      name: 'dot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(create.locator('.item-create-pick')).toHaveCSS('background-image', /^url\("data:image\/png/);
    const after = await violations();
    // The set folds the repeats from the running totals, so a failure names each violation once.
    expect([...new Set([...events, ...after.events])]).toEqual([]);
    // Console reports that mention an inline event handler are left out here; the event check
    // above makes no such exception.
    expect(after.console.filter((m) => !/inline event handler/.test(m))).toEqual([]);
  });
}

test.describe('code the app did not ship', () => {
  // A same-origin probe script has to reach the page straight from the network.
  test.use({ serviceWorkers: 'block' });

  test('is refused: inline scripts, inline handlers and eval', async ({ page }) => {
    const violations = await watchViolations(page);
    // A refused eval throws, so the probe sets false. That differs from undefined, which would
    // mean that the probe itself never ran.
    await page.route('**/app/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { window.__evalRan = eval('1') === 1; } catch { window.__evalRan = false; }",
      }),
    );
    await openApp(page);
    await expect(screen(page, 'DisclaimerPage')).toBeVisible();
    await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.head.append(inline);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', 'window.__handlerRan = true');
      document.body.append(handler);
      // A click would run the handler if the browser had accepted the attribute.
      handler.click();
      // Allowed itself, as the app's own file: only the eval inside it must be refused.
      await new Promise((resolve, reject) => {
        const probe = document.createElement('script');
        probe.src = '/app/eval-probe.js';
        probe.onload = resolve;
        probe.onerror = reject;
        document.head.append(probe);
      });
    });
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { inline: w.__inlineRan, handler: w.__handlerRan, evaluated: w.__evalRan };
    });
    expect(ran).toEqual({ inline: undefined, handler: undefined, evaluated: false });
    // Violation events arrive later than the refusals, hence the poll; the running total keeps
    // what earlier rounds read. Cutting each entry to its first two words drops the source file,
    // and sets make order and repeats irrelevant.
    await expect
      .poll(async () => new Set((await violations()).events.map((v) => v.split(' ').slice(0, 2).join(' '))))
      .toEqual(new Set(['script-src-elem inline', 'script-src-attr inline', 'script-src eval']));
  });
});
