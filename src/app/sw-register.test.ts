/*
 * Runs registerWhenIdle against a hand-built page whose load listeners, idle callbacks and timers
 * are plain queues. Nothing deferred runs until a test calls load, idle or tick, so a case can
 * check between steps that registration has not happened yet.
 */
import { describe, expect, test, vi } from 'vitest';
import { type RegisterDeps, registerWhenIdle } from './sw-register';

/**
 * `readyState` decides whether the load event must be waited for; `idle` decides whether
 * requestIdleCallback exists at all, since its absence selects the timer path.
 */
function harness(readyState: DocumentReadyState, idle: boolean) {
  const listeners: (() => void)[] = [];
  const idleQueue: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const register = vi.fn((_url: string, _options?: RegistrationOptions) =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  const deps: RegisterDeps = {
    win: {
      addEventListener: ((type: string, cb: () => void) => {
        if (type === 'load') listeners.push(cb);
      }) as Window['addEventListener'],
      ...(idle ? { requestIdleCallback: (cb: () => void) => idleQueue.push(cb) } : {}),
    },
    doc: { readyState },
    container: { register } as unknown as ServiceWorkerContainer,
    setTimeout: (cb) => timers.push(cb),
  };
  const drain = (q: (() => void)[]) => {
    // splice(0) empties the queue before the callbacks run, so none runs twice and one queued
    // meanwhile waits for the next drain.
    for (const cb of q.splice(0)) cb();
  };
  return {
    deps,
    register,
    load: () => drain(listeners),
    idle: () => drain(idleQueue),
    tick: () => drain(timers),
  };
}

describe('registerWhenIdle', () => {
  test.each([
    ['idle callbacks', true],
    ['a timer where idle callbacks are missing', false],
  ])('waits for load and then %s before registering', (_, withIdle) => {
    const h = harness('interactive', withIdle);
    registerWhenIdle(h.deps, '/sw.js', '/');
    expect(h.register).not.toHaveBeenCalled();
    h.load();
    expect(h.register).not.toHaveBeenCalled();
    if (withIdle) h.idle();
    else h.tick();
    expect(h.register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  test('a page that has already loaded registers at the next idle moment', () => {
    const h = harness('complete', true);
    registerWhenIdle(h.deps, '/app/sw.js', '/app/');
    h.idle();
    expect(h.register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/' });
  });

  test('a refused registration does not surface as an unhandled rejection', async () => {
    const h = harness('complete', false);
    h.register.mockRejectedValueOnce(new Error('blocked'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      registerWhenIdle(h.deps, '/sw.js', '/');
      h.tick();
      // Node reports unhandled rejections once the microtasks are done, so the test must let a
      // full turn pass before checking.
      await new Promise((r) => setImmediate(r));
      expect(h.register).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('without service workers it does nothing', () => {
    // The page is loaded and idle callbacks exist, so only the absent container can stop the
    // registration.
    const h = harness('complete', true);
    expect(() => registerWhenIdle({ ...h.deps, container: undefined }, '/sw.js', '/')).not.toThrow();
  });
});
