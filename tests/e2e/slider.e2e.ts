import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { openApp, screen } from './steps';

const tutorial = (page: Page) => screen(page, 'TutorialPage');
const track = (page: Page) => tutorial(page).locator('.ui-slider-track');
/** The dots' names come from the device language's table. */
const goToSlide = (table: string): string =>
  JSON.parse(readFileSync(new URL(`../../src/assets/i18n/${table}.json`, import.meta.url), 'utf8'))
    .GO_TO_SLIDE;

/** Waits for the row to come to rest on slide `n`, by where it stands, not by what the app believes. */
async function expectRestingOn(page: Page, n: number): Promise<void> {
  await expect
    .poll(() =>
      track(page).evaluate((el) => {
        const at = Math.abs(el.scrollLeft) / el.clientWidth;
        return Math.abs(at - Math.round(at)) < 0.01 ? Math.round(at) + 1 : 'moving';
      }),
    )
    .toBe(n);
}

/** A sideways swipe on a trackpad (a finger on a touch screen scrolls the row the same native way). */
async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = (await track(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The content follows the fingers: fingers moving left bring in what stands to the right.
  const delta = towards === 'left' ? 1 : -1;
  await page.mouse.wheel(delta * 300, 0);
}

async function mouseDrag(page: Page, dx: number): Promise<void> {
  const box = (await track(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

const readings = [
  { dir: 'ltr', forward: 'ArrowRight', swipeForward: 'left', dragForward: -1, locale: 'en-GB', table: 'en' },
  { dir: 'rtl', forward: 'ArrowLeft', swipeForward: 'right', dragForward: 1, locale: 'he-IL', table: 'he' },
] as const;

for (const r of readings) {
  const dot = (page: Page, n: number) =>
    tutorial(page).getByRole('button', {
      name: goToSlide(r.table).replace('{{index}}', String(n)),
      exact: true,
    });
  test.describe(`the tutorial's slider, read ${r.dir}`, () => {
    test.use({ locale: r.locale });
    test.beforeEach(async ({ page }) => {
      // The direction the document reads in, as the platform reports it to the screen.
      await page.addInitScript((dir) => {
        document.addEventListener('readystatechange', () => {
          document.documentElement.dir = dir;
        });
      }, r.dir);
      await openApp(page, { hash: '#/tutorial' });
      await expect(dot(page, 1)).toHaveAttribute('aria-current', 'true');
    });

    test('a swipe, a mouse drag, the keys and the dots each move it the reading way', async ({ page }) => {
      // The next slide waits beyond the row's end: to the right in ltr, to the left in rtl.
      const next = await track(page).evaluate((el) => {
        const slide = el.querySelectorAll('.ui-slide-frame')[1]!.getBoundingClientRect();
        const row = el.getBoundingClientRect();
        return slide.left >= row.right - 2 ? 'right' : slide.right <= row.left + 2 ? 'left' : 'in view';
      });
      expect(next).toBe(r.dir === 'ltr' ? 'right' : 'left');

      await swipe(page, r.swipeForward);
      await expectRestingOn(page, 2);
      await expect(dot(page, 2)).toHaveAttribute('aria-current', 'true');

      await mouseDrag(page, r.dragForward * 160);
      await expectRestingOn(page, 3);
      await expect(dot(page, 3)).toHaveAttribute('aria-current', 'true');

      // A short drag springs back.
      await mouseDrag(page, r.dragForward * -30);
      await expectRestingOn(page, 3);

      await track(page).focus();
      await page.keyboard.press(r.forward);
      await expectRestingOn(page, 4);
      await expect(tutorial(page).getByRole('button', { name: 'Skip' })).toHaveCount(0);

      // A dot is a finger wide: a tap at the edge of its box still goes to it.
      const box = (await dot(page, 1).boundingBox())!;
      expect([box.width, box.height]).toEqual([44, 44]);
      await page.mouse.click(box.x + 2, box.y + 2);
      await expectRestingOn(page, 1);
      await expect(tutorial(page).getByRole('button', { name: 'Skip' })).toBeVisible();
    });
  });
}
