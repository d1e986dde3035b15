/*
 * Fetches and decodes every listed voice clip inside the browser, then checks that each lasts
 * between 0.2 and 3 seconds.
 */
import { expect, test } from '@playwright/test';
import { ALL_CLIPS } from '../../tools/phrases';

test('every voice clip decodes in the browser to a short sound', async ({ page }) => {
  await page.goto('/');
  const ids = ALL_CLIPS.map((c) => c.id);
  const durations = await page.evaluate(async (names) => {
    // An offline context decodes without needing a user gesture.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const out: Record<string, number | string> = {};
    for (const id of names) {
      try {
        const res = await fetch(`assets/raw/${id}.3gpp`);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        out[id] = (await ctx.decodeAudioData(await res.arrayBuffer())).duration;
      } catch (err) {
        // The error is kept as text in place of a duration, so one bad clip does not stop the
        // others and its reason shows in the message below.
        out[id] = String(err);
      }
    }
    return out;
  }, ids);

  for (const id of ids) {
    const d = durations[id];
    expect(typeof d, `${id}: ${d}`).toBe('number');
    expect(d as number, id).toBeGreaterThanOrEqual(0.2);
    expect(d as number, id).toBeLessThanOrEqual(3);
  }
});
