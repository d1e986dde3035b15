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
