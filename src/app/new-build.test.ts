// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NewBuildDeps } from './new-build';

const PAGE_URL = 'http://phone.test/#/list-master';

/** A built page that starts `entry`, as the host serves it. */
const builtPage = (entry: string) =>
  `<!doctype html><html><head><script>/* drawn screen */</script>` +
  `<script type="module" crossorigin src="/app/${entry}"></script></head><body><div id="app"></div></body></html>`;

/** The running page, started by the old build's entry (parsed, so that nothing loads it here). */
const runningPage = (): ParentNode => new DOMParser().parseFromString(builtPage('index-old.js'), 'text/html');

interface Answer {
  status?: number;
  type?: string;
  body?: string;
  down?: boolean;
}

function deps(answer: Answer, over: Partial<NewBuildDeps> = {}) {
  const asked: { url: string; init: RequestInit }[] = [];
  const reloads = vi.fn();
  const stored = new Map<string, string>();
  const d: NewBuildDeps = {
    page: runningPage(),
    href: PAGE_URL,
    fetch: async (url, init) => {
      asked.push({ url, init });
      if (answer.down) throw new TypeError('Failed to fetch');
      return new Response(answer.body ?? '', {
        status: answer.status ?? 200,
        headers: { 'content-type': answer.type ?? 'text/html; charset=utf-8' },
      });
    },
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    workers: undefined,
    windows: async () => 1,
    now: () => 1_000_000,
    reload: reloads,
    ...over,
  };
  return { deps: d, asked, reloads, stored };
}

/** A fresh copy of the module, as a page that has just started holds it. */
const freshModule = async () => {
  vi.resetModules();
  return import('./new-build');
};

/** Lets the awaited steps of the road run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('is the running build outdated', () => {
  test.each([
    { served: 'the same build', answer: { body: builtPage('index-old.js') }, outdated: false },
    { served: 'a new build', answer: { body: builtPage('index-new.js') }, outdated: true },
    {
      served: 'a new build as an error',
      answer: { status: 404, body: builtPage('index-new.js') },
      outdated: false,
    },
    {
      served: 'another kind of answer',
      answer: { type: 'application/json', body: builtPage('index-new.js') },
      outdated: false,
    },
    {
      served: 'a page that starts no app',
      answer: { body: '<p>Sign in to this Wi-Fi</p>' },
      outdated: false,
    },
    { served: 'nothing: the server is down', answer: { down: true }, outdated: false },
  ])('the server serves $served: $outdated', async ({ answer, outdated }) => {
    const { isOutdated } = await freshModule();
    const { deps: d, asked } = deps(answer);
    await expect(isOutdated(d)).resolves.toBe(outdated);
    // Past the browser's cache, and under an address that no worker holds a copy of.
    expect(asked).toHaveLength(1);
    expect(asked[0]?.init.cache).toBe('no-store');
    expect(asked[0]?.url).toMatch(/^http:\/\/phone\.test\/\?[^#]+$/);
  });
});

describe('moving onto the new build', () => {
  const newBuild = { body: builtPage('index-new.js') };

  test('reloads once; a failure again within 30 s reloads no more, one later does', async () => {
    const first = deps(newBuild, { now: () => 1_000_000 });
    let moved = false;
    void (await freshModule()).reloadIfOutdated(first.deps).then(() => {
      moved = true;
    });
    await flush();
    expect(first.reloads).toHaveBeenCalledTimes(1);
    // The page is going: nothing after the failed step is to run on it.
    expect(moved).toBe(false);

    const storage = first.deps.storage;
    const soon = deps(newBuild, { storage, now: () => 1_000_000 + 29_000 });
    await expect((await freshModule()).reloadIfOutdated(soon.deps)).resolves.toBe(false);
    expect(soon.reloads).not.toHaveBeenCalled();

    const later = deps(newBuild, { storage, now: () => 1_000_000 + 31_000 });
    void (await freshModule()).reloadIfOutdated(later.deps);
    await flush();
    expect(later.reloads).toHaveBeenCalledTimes(1);
  });

  test.each([
    { case: 'the build is still the one served', answer: { body: builtPage('index-old.js') }, storage: true },
    { case: 'no storage holds the guard', answer: newBuild, storage: false },
  ])('no reload when $case', async ({ answer, storage }) => {
    const d = deps(answer);
    if (!storage) d.deps.storage = undefined;
    await expect((await freshModule()).reloadIfOutdated(d.deps)).resolves.toBe(false);
    expect(d.reloads).not.toHaveBeenCalled();
  });

  /** A page under an installed worker whose successor waits, with `windows` of the app open. */
  function underWorker(windows: number) {
    const waiting = Object.assign(new EventTarget(), { state: 'installed', postMessage: vi.fn() });
    const workers = Object.assign(new EventTarget(), {
      controller: {},
      getRegistration: async () => ({ installing: null, waiting, update: async () => undefined }),
    });
    const d = deps(newBuild, {
      workers: workers as unknown as ServiceWorkerContainer,
      windows: async () => windows,
    });
    return { waiting, workers, d };
  }

  test('an installed worker is asked to hand over to its waiting successor before the reload', async () => {
    const { waiting, workers, d } = underWorker(1);
    void (await freshModule()).reloadIfOutdated(d.deps);
    await flush();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Reloaded before the successor took over, the page would get the old build again.
    expect(d.reloads).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(d.reloads).toHaveBeenCalledTimes(1);
  });

  test('with another window of the app open, no hand-over and no reload: that window keeps its screens', async () => {
    const { waiting, d } = underWorker(2);
    await expect((await freshModule()).reloadIfOutdated(d.deps)).resolves.toBe(false);
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(d.reloads).not.toHaveBeenCalled();
    // Once that window has closed, the next failure moves at once: the page had not moved.
    const alone = underWorker(1);
    alone.d.deps.storage = d.deps.storage;
    void (await freshModule()).reloadIfOutdated(alone.d.deps);
    await flush();
    expect(alone.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });
});
