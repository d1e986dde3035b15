/*
 * Measures the tutorial's laid-out boxes in the browser to show that its parts stay usable on
 * short screens. Tests for landscape and small phones jump to a slide by its dot, let the track
 * come to rest, then compare boxes with the title bar and the dots. On a still shorter screen the
 * slide itself has to scroll, by wheel and by keyboard, without blocking the sideways move to the
 * next slide. Each test waits for the description's text before measuring anything.
 */
import { devices, expect, type Locator, test } from '@playwright/test';
import { openApp, screen } from './steps';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons, so boxes that only touch do not overlap: a part ending at y = 200 is clear
 * of dots starting at 200, but one ending at 200.5 is not.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright gives null for an element that is not visible, so call this only once the element is
 * shown.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

// Phones in landscape, and a small phone in a language whose texts run long.
const screens = [
  {
    name: '568×270, iOS look',
    viewport: { width: 568, height: 270 },
    userAgent: devices['iPhone 13'].userAgent,
    query: 'mode=ios',
    locale: 'en-US',
  },
  { name: '640×250', viewport: { width: 640, height: 250 }, query: undefined, locale: 'en-GB' },
  { name: '320×420 in Filipino', viewport: { width: 320, height: 420 }, query: undefined, locale: 'fil-PH' },
];

for (const s of screens) {
  test.describe(`the tutorial on a ${s.name} screen`, () => {
    // The userAgent key is left out where a screen has none, which keeps the configured browser's
    // own.
    test.use({
      viewport: s.viewport,
      locale: s.locale,
      ...(s.userAgent ? { userAgent: s.userAgent } : {}),
    });

    test('keeps each slide clear of the title bar and the dots, and Continue takes a tap', async ({
      page,
    }) => {
      await openApp(page, { hash: '#/tutorial', query: s.query });
      const tutorial = screen(page, 'TutorialPage');
      const slides = tutorial.locator('.ui-slide');
      const dots = tutorial.locator('.ui-slider-dots');
      await expect(slides.first().locator('.tutorial-description')).toHaveText(/\S/);
      const bar = await box(tutorial.locator('.ui-header'));

      // Slides count from 1 here and from 0 in the page: n = 4 means dot 3, slide 3 and a track
      // scrolled by three of its own widths.
      for (const n of [1, 4]) {
        await tutorial
          .locator('.ui-slider-dot')
          .nth(n - 1)
          .click();
        const slide = slides.nth(n - 1);
        await expect(slide.locator('xpath=..')).not.toHaveAttribute('aria-hidden', 'true');
        // At rest on the slide, not on its way there.
        await expect
          .poll(() =>
            tutorial.locator('.ui-slider-track').evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth),
          )
          .toBeCloseTo(n - 1, 2);
        await expect(dots).toBeVisible();
        const picture = await box(slide.locator('.tutorial-image'));
        expect(picture.y, `slide ${n}: the picture's top`).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        const parts = slide.locator('.tutorial-title, .tutorial-description, .ui-button');
        const dotsBox = await box(dots);
        // The list is taken at once, without waiting, and holds just the parts this slide has.
        for (const part of await parts.all()) {
          const name = await part.evaluate((el) => el.className);
          expect(overlaps(await box(part), dotsBox), `slide ${n}: ${name} under the dots`).toBe(false);
        }
      }

      // A real tap, where a finger would land: the middle of the button.
      const go = await box(slides.nth(3).locator('.ui-button'));
      // Clicking by coordinates skips the locator's own scrolling and checks, so anything lying
      // over the button would take the click and the disclaimer would not open.
      await page.mouse.click(go.x + go.width / 2, go.y + go.height / 2);
      await expect(screen(page, 'DisclaimerPage')).toBeVisible();
    });
  });
}

test.describe('the tutorial on a screen too short for a slide', () => {
  test.use({ viewport: { width: 320, height: 300 }, locale: 'fil-PH' });

  test('scrolls the slide up and down, clear of the title bar and the dots, and still swipes sideways', async ({
    page,
  }) => {
    await openApp(page, { hash: '#/tutorial' });
    const tutorial = screen(page, 'TutorialPage');
    const slide = tutorial.locator('.ui-slide').first();
    const text = slide.locator('.tutorial-description');
    await expect(text).toHaveText(/\S/);
    const bar = await box(tutorial.locator('.ui-header'));
    expect((await box(slide.locator('.tutorial-image'))).y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);

    const at = await box(slide);
    // Wheel events go to whatever is under the pointer, so it must be over the slide first.
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.wheel(0, 1000);
    // The distance still left to scroll, polled because the wheel call returns before scrolling
    // ends.
    await expect.poll(() => slide.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBe(0);
    const end = await box(text);
    expect(end.y + end.height).toBeLessThanOrEqual((await box(tutorial.locator('.ui-slider-dots'))).y + 0.5);

    await page.mouse.wheel(300, 0);
    await expect(tutorial.locator('.ui-slider-dot').nth(1)).toHaveAttribute('aria-current', 'true');
  });

  test('scrolls the slide from the keyboard too: Down and Page Down, then Up back to its top', async ({
    page,
  }) => {
    await openApp(page, { hash: '#/tutorial' });
    const tutorial = screen(page, 'TutorialPage');
    const slide = tutorial.locator('.ui-slide').first();
    await expect(slide.locator('.tutorial-description')).toHaveText(/\S/);
    const top = () => slide.evaluate((el) => el.scrollTop);
    // Keys go to the focused element: the track has the focus, yet Up and Down must move the slide
    // inside it.
    await tutorial.locator('.ui-slider-track').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBeGreaterThan(0);
    const afterLine = await top();
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(afterLine);
    // Capped at 30 presses, so a slide that stops short of its top fails the next check instead of
    // looping forever.
    for (let i = 0; i < 30 && (await top()) > 0; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(top).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect(tutorial.locator('.ui-slider-dot').nth(1)).toHaveAttribute('aria-current', 'true');
  });
});
