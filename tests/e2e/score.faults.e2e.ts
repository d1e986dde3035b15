import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  cards,
  layout,
  openApp,
  resetFaults,
  screen,
  setFaults,
  switchTab,
  watchErrors,
  watchLayout,
} from './steps';

test.use({ serviceWorkers: 'block' });

test.afterEach(async () => {
  await resetFaults();
});

test('the score card says so while its feed fails or the phone is offline, and moves nothing', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await watchLayout(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await switchTab(page, 'SCORE');
  await cards(page, 'SearchPage').first().click();
  const card = screen(page, 'ScorePage');
  const team = card.locator('.score-team').first();
  await expect(team).not.toBeEmpty();
  const top = async () => (await team.boundingBox())?.y;
  const at = await top();
  const notice = card.locator('.live-stale');
  const count = async () => Number((await notice.textContent())?.match(/\d+/)?.[0]);

  // A captive network: every answer is its sign-in page.
  await setFaults('score', { nonJson: true });
  const shift = (await layout(page)).shift;
  await expect(notice).toHaveText(/^Score not updated for \d+ s$/, { timeout: 15_000 });
  const first = await count();
  expect(first).toBeGreaterThanOrEqual(7);
  // It counts on, past a second digit (9 → 10 s), and the last record stays up, where it was; the notice
  // covers neither the batting side nor its score.
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThanOrEqual(Math.max(first + 1, 10));
  expect(await top()).toBe(at);
  expect((await layout(page)).shift).toBe(shift);
  const [box, score] = await Promise.all([
    notice.boundingBox(),
    card.locator('.score-sub').first().boundingBox(),
  ]);
  expect(box?.y).toBeGreaterThan((score?.y ?? 0) + (score?.height ?? 0));

  await setFaults('score', { nonJson: false });
  await expect(notice).toHaveCount(0, { timeout: 10_000 });

  // New records move the commentary down; from here on, with no record coming, only the notice changes.
  const online = (await layout(page)).shift;
  await context.setOffline(true);
  await expect(notice).toHaveText(/^No connection\. Score not updated for \d+ s$/, { timeout: 15_000 });
  expect(await top()).toBe(at);
  expect((await layout(page)).shift).toBe(online);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});
