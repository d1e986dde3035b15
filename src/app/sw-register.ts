/**
 * Registers the offline worker of a built app. It waits for the page's load event and then for an idle
 * moment, so installing the worker (which downloads the whole shell) never competes with the first screen.
 * The dev server has no worker: its modules change on every edit.
 */

/** A page that polls may seldom be idle; register by then anyway. */
const IDLE_TIMEOUT_MS = 5000;

export interface RegisterDeps {
  win: Pick<Window, 'addEventListener'> & {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown;
  };
  doc: Pick<Document, 'readyState'>;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  setTimeout: (cb: () => void, ms: number) => unknown;
}

export function registerWhenIdle(deps: RegisterDeps, url: string, scope: string): void {
  const { container } = deps;
  if (!container) return;
  const register = () => {
    // Without the worker the app still runs, only not offline: nothing to tell the user.
    container.register(url, { scope }).catch(() => {});
  };
  const whenIdle = () => {
    if (deps.win.requestIdleCallback) deps.win.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else deps.setTimeout(register, 0);
  };
  if (deps.doc.readyState === 'complete') whenIdle();
  else deps.win.addEventListener('load', whenIdle, { once: true });
}

if (import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  registerWhenIdle(
    {
      win: window,
      doc: document,
      container: navigator.serviceWorker,
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
    },
    `${import.meta.env.BASE_URL}sw.js`,
    import.meta.env.BASE_URL,
  );
}
