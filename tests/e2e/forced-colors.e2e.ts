/*
 * Turns on forced colours and checks that the selected tab and the current tutorial dot can still
 * be told apart from the others. Both tests read computed styles in the page and compare them as
 * strings, so no particular colour is expected.
 */
import { expect, test } from '@playwright/test';
import { acceptDisclaimer, openApp } from './steps';

// High contrast: the system's few colours replace the app's, so colour alone marks nothing.
test.use({ forcedColors: 'active' });

for (const query of [undefined, 'mode=ios']) {
  test(`the selected tab looks unlike the other (${query ?? 'md'})`, async ({ page }) => {
    await openApp(page, { query });
    await acceptDisclaimer(page);
    // What a user can tell apart in forced colours: colours, borders, lines under the text.
    const looks = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) =>
        [tab, tab.querySelector('.ui-tab-title')!]
          .map((el) => {
            const s = getComputedStyle(el);
            // One string per element, so a difference in a single property is enough to tell the
            // tabs apart.
            return [s.color, s.backgroundColor, s.borderTop, s.borderBottom, s.textDecorationLine].join(' ');
          })
          .join(' / '),
      ),
    );
    // The comparison below reads the first two entries and holds for the whole bar only if there
    // are exactly two.
    expect(looks).toHaveLength(2);
    expect(looks[0]).not.toBe(looks[1]);
  });
}

test("the tutorial's dots are drawn, and the current one unlike the rest", async ({ page }) => {
  await openApp(page, { hash: '#/tutorial' });
  const dots = page.locator('.ui-slider-dot');
  await expect(dots.first()).toBeVisible();
  const drawn = await dots.evaluateAll((els) => {
    const probe = document.body.appendChild(document.createElement('div'));
    // Canvas is a system colour name. Setting it on a throwaway element yields its computed value,
    // in the same form as the dots' fill, so the strings can be compared.
    probe.style.background = 'Canvas';
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return els.map((d) => {
      // The dot is painted by its ::before, so the element's own background would say nothing.
      const s = getComputedStyle(d, '::before');
      return {
        current: d.getAttribute('aria-current') === 'true',
        fill: s.backgroundColor,
        on: s.opacity,
        canvas,
      };
    });
  });
  for (const dot of drawn) expect(dot.fill).not.toBe(dot.canvas);
  const current = drawn.filter((d) => d.current);
  const rest = drawn.filter((d) => !d.current);
  expect(current).toHaveLength(1);
  // Fill and opacity are compared together: the same fill at another opacity still counts as
  // different.
  for (const dot of rest) expect(`${dot.fill} ${dot.on}`).not.toBe(`${current[0]?.fill} ${current[0]?.on}`);
});
