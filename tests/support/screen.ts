import { vi } from 'vitest';
import type { NavController, NavParams, ScreenContext } from '../../src/ui/screen';

/** A stack that records what a page asks of it in `log`; its moves are mocks too, for their exact arguments. */
function recordingStack(log: string[], prefix: string, presented: Presented[], canGoBack = false) {
  return {
    push: vi.fn(async (name: string, p?: NavParams) => {
      log.push(`${prefix}push ${name}${p?.item ? ` ${JSON.stringify(p.item)}` : ''}`);
    }),
    pop: vi.fn(async () => void log.push(`${prefix}pop`)),
    setRoot: vi.fn(async (name: string, _params?: NavParams, _opts?: { direction?: 'forward' | 'back' }) => {
      log.push(`${prefix}setRoot ${name}`);
    }),
    present: <T>(name: string) =>
      new Promise<T | undefined>((resolve) => {
        log.push(`${prefix}present ${name}`);
        presented.push({ name, resolve: resolve as (value: unknown) => void });
      }),
    canGoBack: () => canGoBack,
  } satisfies NavController;
}

interface Presented {
  name: string;
  /** Closes the presented screen, handing `value` back. */
  resolve: (value: unknown) => void;
}

/**
 * The context a page is created with. `log` reads like the journey: "push EventsPage {...}", "setRoot
 * TabsPage", "present ItemCreatePage"; what the page asks of the app's root stack reads "root setRoot ...".
 * A presented screen waits until the test resolves it from `presented`; `dismissed` holds what a modal
 * handed back each time it closed itself. `canGoBack` says whether the screen has one below it on its stack,
 * `modal` whether it was shown as a modal.
 */
export function fakeScreen(params: NavParams = {}, { canGoBack = false, modal = false } = {}) {
  const log: string[] = [];
  const presented: Presented[] = [];
  const dismissed: unknown[] = [];
  const nav = recordingStack(log, '', presented, canGoBack);
  const rootNav = recordingStack(log, 'root ', presented);
  const ctx: ScreenContext = { nav, rootNav, params, modal, dismiss: (value) => void dismissed.push(value) };
  return { ctx, nav, rootNav, log, presented, dismissed };
}
