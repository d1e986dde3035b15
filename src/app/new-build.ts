/**
 * After a deploy the files of the running build are gone from the server, so the screens it has not loaded
 * yet can never come: the page moves onto the new build. Only code that fails to load leads here, so this
 * module is loaded after the first screen (while its file is surely there) and waits until then.
 */

/** Within this long of a move onto a new build, no other is made: a build that fails at once must not loop. */
export const RELOAD_GUARD_MS = 30_000;
const RELOAD_KEY = 'tovanik-new-build-at';
/** How long the page waits for an installed worker to hand over to the new version before it reloads. */
const HANDOVER_MS = 10_000;
/** Held, shared, by every window of the app while it is open: how many hold it is how many are open. */
const WINDOW_LOCK = 'tovanik-window';
/** A server that never answers the check says nothing of a new build: the user is told of the failure. */
const CHECK_LIMIT_MS = 10_000;

export interface NewBuildDeps {
  /** The running page, which holds the module scripts it was started with, and its address. */
  page: ParentNode;
  href: string;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  workers: ServiceWorkerContainer | undefined;
  /** How many windows of the app are open, this one too; 1 when that cannot be told. */
  windows(): Promise<number>;
  now(): number;
  reload(): void;
}

/** The module scripts a page starts, as full addresses. */
export function entryScripts(doc: ParentNode, base: string): string[] {
  return [...doc.querySelectorAll('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute('src') ?? '', base).href)
    .sort();
}

/**
 * Whether the server now serves another build: its page, asked for afresh, starts other scripts than the
 * running page did. A server that is down, answers an error or another kind of page says nothing of it.
 */
export async function isOutdated(deps: Pick<NewBuildDeps, 'page' | 'href' | 'fetch'>): Promise<boolean> {
  const running = entryScripts(deps.page, deps.href);
  if (!running.length) return false;
  // A query of its own keeps the request past the browser's cache and the worker's copy of the page.
  const url = new URL(deps.href);
  url.hash = '';
  url.search = `?build-check=${Date.now()}`;
  // Not AbortSignal.timeout, which older phones lack.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CHECK_LIMIT_MS);
  try {
    const answer = await deps.fetch(url.href, {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: abort.signal,
    });
    if (!answer.ok || !/^text\/html/.test(answer.headers.get('content-type') ?? '')) return false;
    const page = new DOMParser().parseFromString(await answer.text(), 'text/html');
    const served = entryScripts(page, answer.url || url.href);
    return served.length > 0 && served.join(' ') !== running.join(' ');
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Takes the move unless one was made a moment ago; without storage to hold that, makes none. */
function claimMove(deps: Pick<NewBuildDeps, 'storage' | 'now'>): boolean {
  try {
    if (!deps.storage) return false;
    const now = deps.now();
    const last = Number(deps.storage.getItem(RELOAD_KEY));
    if (last > 0 && now >= last && now - last < RELOAD_GUARD_MS) return false;
    deps.storage.setItem(RELOAD_KEY, String(now));
    return true;
  } catch {
    return false;
  }
}

/** The worker that would serve the new build, when an installed one serves this page and it is on its way. */
async function successor(workers: ServiceWorkerContainer | undefined): Promise<ServiceWorker | undefined> {
  if (!workers?.controller) return undefined;
  const registration = await workers.getRegistration();
  if (!registration) return undefined;
  await registration.update().catch(() => undefined);
  return registration.installing ?? registration.waiting ?? undefined;
}

/**
 * An installed worker keeps serving the old build to a reload; its successor waits for every window of
 * the app to close. Told to take over now, it serves the new build at once.
 */
async function handOver(workers: ServiceWorkerContainer, next: ServiceWorker): Promise<void> {
  await new Promise<void>((resolve) => {
    setTimeout(resolve, HANDOVER_MS);
    workers.addEventListener('controllerchange', () => resolve(), { once: true });
    const ask = () => {
      if (next.state === 'installed') next.postMessage({ type: 'SKIP_WAITING' });
      else if (next.state === 'redundant') resolve();
    };
    next.addEventListener('statechange', ask);
    ask();
  });
}

let moving: Promise<boolean> | undefined;

/**
 * Reloads onto the new build when the running one is outdated; false when it is not, when a move was made
 * a moment ago, or while another window of the app runs on the old build under the installed worker. Once
 * the page reloads the promise never settles: nothing more is to happen on it.
 */
export function reloadIfOutdated(deps: NewBuildDeps): Promise<boolean> {
  if (moving) return moving;
  const move = (async () => {
    if (!(await isOutdated(deps))) return false;
    const next = await successor(deps.workers).catch(() => undefined);
    // Another window of the app runs on the old build: a hand-over would strand its screens not loaded yet
    // (a live book lost to a reload), and a reload here would bring the old build again. This page stays.
    if (next && (await deps.windows().catch(() => 1)) > 1) return false;
    if (!claimMove(deps)) return false;
    if (next && deps.workers) await handOver(deps.workers, next).catch(() => undefined);
    deps.reload();
    return new Promise<boolean>(() => {});
  })();
  moving = move;
  void move.finally(() => {
    if (moving === move) moving = undefined;
  });
  return move;
}

/** Counts this window among the app's open ones for as long as it is open. */
function holdWindowLock(): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  locks?.request(WINDOW_LOCK, { mode: 'shared' }, () => new Promise<never>(() => {})).catch(() => {});
}
holdWindowLock();

async function openWindows(): Promise<number> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return 1;
  const { held = [] } = await locks.query();
  return Math.max(1, held.filter((lock) => lock.name === WINDOW_LOCK).length);
}

export function webNewBuildDeps(): NewBuildDeps {
  let storage: Storage | undefined;
  try {
    storage = sessionStorage;
  } catch {
    storage = undefined;
  }
  return {
    page: document,
    href: location.href,
    fetch: (input, init) => fetch(input, init),
    storage,
    workers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    windows: openWindows,
    now: () => Date.now(),
    reload: () => location.reload(),
  };
}
