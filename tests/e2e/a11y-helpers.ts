import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** Runs axe-core over what the page shows and returns the serious and critical findings. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  });
}

/** The smallest box a finger hits reliably, in CSS px (Apple's 44 pt; Android asks 48 dp). */
export const FINGER_PX = 44;

/**
 * The controls on the screen whose tap area is smaller than a finger, each with its size. The tap area is
 * the control's box with any absolutely placed `::before` or `::after` of its own, which take taps too.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"]',
    );
    return [...controls].flatMap((e) => {
      const r = e.getBoundingClientRect();
      const shown = r.width > 0 && r.height > 0 && !e.closest('[hidden], [inert]');
      if (!shown || getComputedStyle(e).visibility === 'hidden') return [];
      let [top, right, bottom, left] = [r.top, r.right, r.bottom, r.left];
      if (getComputedStyle(e).position !== 'static') {
        for (const part of ['::before', '::after']) {
          const s = getComputedStyle(e, part);
          if (s.content === 'none' || s.position !== 'absolute') continue;
          const px = (v: string) => Number.parseFloat(v) || 0;
          top = Math.min(top, r.top + px(s.top));
          left = Math.min(left, r.left + px(s.left));
          bottom = Math.max(bottom, r.bottom - px(s.bottom));
          right = Math.max(right, r.right - px(s.right));
        }
      }
      const [w, h] = [right - left, bottom - top];
      if (w >= min && h >= min) return [];
      const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30);
      return [`${e.tagName.toLowerCase()} "${name}" ${Math.round(w)}x${Math.round(h)}`];
    });
  }, FINGER_PX);
}

/**
 * Starts counting the mutations of the text inside each element matching `selector` (one counter per
 * name), and keeps the texts they led to, so a test can tell an announcement from a tick. The answer reads
 * them back: the texts each watched element changed to, one entry per batch of mutations.
 */
export async function watchTexts<Name extends string>(
  page: Page,
  watches: Record<Name, string>,
): Promise<() => Promise<Record<Name, string[]>>> {
  await page.evaluate(
    (w) => {
      const store: Record<string, string[]> = {};
      (window as unknown as { __texts: typeof store }).__texts = store;
      for (const [name, selector] of Object.entries(w)) {
        const el = document.querySelector(selector);
        if (!el) throw new Error(`nothing matches ${selector}`);
        const texts: string[] = [];
        store[name] = texts;
        new MutationObserver(() => texts.push(el.textContent ?? '')).observe(el, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }
    },
    watches as Record<string, string>,
  );
  const names = Object.keys(watches) as Name[];
  return async () => {
    const store = await page.evaluate(
      () => (window as unknown as { __texts: Record<string, string[]> }).__texts,
    );
    return Object.fromEntries(names.map((name) => [name, store[name] ?? []])) as Record<Name, string[]>;
  };
}
