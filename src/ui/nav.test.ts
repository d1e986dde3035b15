/*
 * Drives a `Navigator` through pushes, pops, tabs, modals and replacements, and checks which
 * screens end up shown, in what order their hooks ran and what the user was told when code failed
 * to load. `makeApp` builds a navigator over fake screens that share one event log, and `run`
 * turns a short text such as "push E" into a call on it. Tests first bring the app to a starting
 * point, often empty the log, then act and compare. For slow code, a load is held on a promise
 * that the test releases, so the steps asked in between meet a screen still on its way.
 */
import { describe, expect, test, vi } from 'vitest';
import { type LoadFailure, Navigator, type TabDef } from './nav';
import type { PageHooks, RegistryEntry, ScreenContext, ScreenModule } from './screen';

/**
 * The order matters: "tab 0" means L and "tab 1" means S, because the steps pass the number on as
 * an index.
 */
const TABS: TabDef[] = [
  { root: 'L', title: 'MARKET', icon: 'swap' },
  { root: 'S', title: ' SCORE ', icon: 'trophy' },
];

/** A promise the test settles by hand: a screen's code that arrives when the test says so. */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A fake registry of tiny screens that write each lifecycle event into `log` as "Name:event". T holds the
 * two tabs (L and S), O an inner stack rooted at C. Screens named in `slow` load only when `arrive(name)`;
 * those in `failing` fail once, those in `broken` every time.
 */
function makeApp(
  opts: { failing?: string[]; broken?: string[]; slow?: string[]; loadFailure?: LoadFailure } = {},
) {
  // One array for the app's whole life, closed over by the hooks. Tests empty it with `length =
  // 0`, since a new array would not receive later events.
  const log: string[] = [];
  // Keyed by label, the name plus a text `tag` if there is one: E pushed with tag "1" is found
  // under "E1". Building a screen under the same label again replaces the earlier context.
  const contexts = new Map<string, ScreenContext>();
  // Counts attempts, not successes: the number goes up before the wait and before a failure, so a
  // load that hangs counts 1 and one that fails and is tried again counts 2.
  const loads: Record<string, number> = {};
  const failing = new Set(opts.failing ?? []);
  const broken = new Set(opts.broken ?? []);
  // One promise per name, shared by its loads. Once `arrive` has resolved it, it stays resolved,
  // so a later load of that screen no longer waits.
  const slow = new Map((opts.slow ?? []).map((name) => [name, deferred<void>()]));
  // T and O are the two screens that hold others: T brings the tab bar, O an inner stack that
  // starts at C. The rest are plain screens.
  const module = (name: string): ScreenModule<PageHooks, unknown> => ({
    tabs: name === 'T' ? TABS : undefined,
    outlet: name === 'O' ? 'C' : undefined,
    create(ctx) {
      const label = name + (typeof ctx.params.tag === 'string' ? ctx.params.tag : '');
      contexts.set(label, ctx);
      log.push(`${label}:create`);
      return {
        onLoad: () => log.push(`${label}:load`),
        onWillEnter: () => log.push(`${label}:enter`),
        onDidLeave: () => log.push(`${label}:leave`),
        onClose: () => log.push(`${label}:close`),
      };
    },
    View: () => null,
  });
  const registry: RegistryEntry[] = ['D', 'T', 'L', 'E', 'M', 'S', 'C', 'I', 'O'].map((name) => ({
    name,
    segment: name.toLowerCase(),
    priority: 'low',
    defaultHistory: [],
    // The order is count, wait, then fail. A name in both `slow` and `broken` therefore hangs
    // until `arrive` and fails only then, which lets a test choose the moment of the failure.
    load: async () => {
      loads[name] = (loads[name] ?? 0) + 1;
      await slow.get(name)?.promise;
      if (failing.has(name) || broken.has(name)) {
        // Uses up the single failure, so the next attempt for this name succeeds. Names in
        // `broken` are not removed and go on failing.
        failing.delete(name);
        throw new Error(`chunk ${name} failed`);
      }
      return module(name) as ScreenModule<PageHooks, never>;
    },
  }));
  const errors: string[] = [];
  const nav = new Navigator({
    registry,
    services: {},
    // Keeps the message and drops the error object, so tests can compare plain texts such as
    // "Could not load E".
    onError: (message) => errors.push(message),
    loadFailure: opts.loadFailure,
  });
  // For steps whose own promise cannot be awaited, such as a modal that stays open: waits until
  // the navigator reports that it has settled.
  const settle = () => nav.settled();
  // Works only for names given in `slow`; for others the map has no entry and the call throws.
  const arrive = (name: string) => slow.get(name)!.resolve();
  return { nav, log, contexts, loads, errors, settle, arrive };
}

type App = ReturnType<typeof makeApp>;

/** One user or page step, written as text so the tables read like the journeys they stand for. */
async function run(app: App, step: string): Promise<void> {
  // "tab 1" gives the verb "tab" and the argument "1". Splitting at spaces means an argument
  // cannot contain one, and a step without an argument, like "pop", gets an empty text.
  const [verb, arg = ''] = step.split(' ');
  const { nav } = app;
  // Looked up when the step runs, not when the test is set up, because earlier steps change which
  // stack is innermost: after "tab 1" a push lands in the second tab, after "present I" in the
  // modal.
  const deepest = () => nav.activeChain().at(-1)!;
  switch (verb) {
    case 'start':
      return nav.root.setRoot(arg);
    case 'push':
      return deepest().push(arg);
    case 'pop':
      return deepest().pop();
    case 'tab':
      // Needs a screen with tabs on top of the root stack, so it cannot be used after "rootPush D"
      // has covered T.
      return nav.root.top()!.tabSet!.select(Number(arg));
    case 'present':
      // The promise of `present` settles when the modal is closed. Awaiting it here would hang the
      // test, so the step waits for the navigator to settle with the modal open.
      void deepest().present(arg);
      return app.settle();
    case 'dismiss':
      // Closes through the shown screen's own context, as a button on that screen would, and hands
      // the argument back to the presenter.
      nav.activeScreen()!.ctx.dismiss(arg);
      return app.settle();
    case 'rootSet':
      // Unlike "start", which works on an empty navigator, this asks through the shown screen's
      // context. It shows that a screen deep in a tab can replace the whole root stack.
      return nav.activeScreen()!.ctx.rootNav.setRoot(arg);
    case 'back':
      await nav.back();
      return;
    default:
      throw new Error(`unknown step ${step}`);
  }
}

/**
 * Leaves the app on L, the root of the first tab, with S not yet created.
 */
const MAIN = ['start T'];

describe('lifecycle of navigation sequences', () => {
  test.each([
    {
      name: 'first root',
      before: [],
      steps: ['start D'],
      events: ['D:create', 'D:load', 'D:enter'],
    },
    {
      name: 'tabs open with the first tab selected',
      before: [],
      steps: ['start T'],
      events: ['T:create', 'T:load', 'T:enter', 'L:create', 'L:load', 'L:enter'],
    },
    {
      name: 'push inside a tab',
      before: MAIN,
      steps: ['push E'],
      events: ['E:create', 'E:load', 'E:enter', 'L:leave'],
    },
    {
      name: 'pop inside a tab',
      before: [...MAIN, 'push E', 'push M'],
      steps: ['pop'],
      events: ['M:leave', 'M:close', 'E:enter'],
    },
    {
      name: 'first selection of a tab creates its root',
      before: [...MAIN, 'push E'],
      steps: ['tab 1'],
      events: ['E:leave', 'S:create', 'S:load', 'S:enter'],
    },
    {
      name: 'switching back keeps the stack',
      before: [...MAIN, 'push E', 'tab 1', 'push C'],
      steps: ['tab 0'],
      events: ['C:leave', 'E:enter'],
    },
    {
      name: 're-selecting the tab shown goes back to its root',
      before: [...MAIN, 'push E', 'push M'],
      steps: ['tab 0'],
      events: ['M:leave', 'M:close', 'E:close', 'L:enter'],
    },
    {
      name: 're-selecting a tab at its root does nothing',
      before: MAIN,
      steps: ['tab 0'],
      events: [],
    },
    {
      name: 'a modal over a tab screen leaves nothing beneath',
      before: [...MAIN, 'push E'],
      steps: ['present I'],
      events: ['I:create', 'I:load', 'I:enter'],
    },
    {
      name: 'dismissing a modal',
      before: [...MAIN, 'push E', 'present I'],
      steps: ['dismiss x'],
      events: ['I:leave', 'I:close'],
    },
    {
      name: 'setRoot of the root stack from inside a tab',
      before: [...MAIN, 'push E', 'tab 1', 'tab 0'],
      steps: ['rootSet D'],
      events: [
        'E:leave',
        'T:leave',
        'E:close',
        'L:close',
        'S:close',
        'T:close',
        'D:create',
        'D:load',
        'D:enter',
      ],
    },
    {
      name: 'replacing the disclaimer by the tabs',
      before: ['start D'],
      steps: ['rootSet T'],
      events: ['D:leave', 'D:close', 'T:create', 'T:load', 'T:enter', 'L:create', 'L:load', 'L:enter'],
    },
    {
      name: 'back inside a tab pops that tab',
      before: [...MAIN, 'push E'],
      steps: ['back'],
      events: ['E:leave', 'E:close', 'L:enter'],
    },
    {
      name: 'back closes a modal first',
      before: [...MAIN, 'push E', 'present I'],
      steps: ['back'],
      events: ['I:leave', 'I:close'],
    },
    {
      name: 'back at a root does nothing',
      before: MAIN,
      steps: ['back'],
      events: [],
    },
    {
      name: 'back at a later tab’s root selects the first tab again, as it was left',
      before: [...MAIN, 'push E', 'tab 1'],
      steps: ['back'],
      events: ['S:leave', 'E:enter'],
    },
    {
      name: 'a screen pushed over the tabs on the root stack leaves the active tab',
      before: MAIN,
      steps: ['rootPush D'],
      events: ['D:create', 'D:load', 'D:enter', 'L:leave', 'T:leave'],
    },
    {
      name: 'an inner stack opens with its screen',
      before: [],
      steps: ['start O'],
      events: ['O:create', 'O:load', 'O:enter', 'C:create', 'C:load', 'C:enter'],
    },
    {
      name: 'leaving a screen leaves the top of its inner stack first',
      before: ['start O'],
      steps: ['rootPush D'],
      events: ['D:create', 'D:load', 'D:enter', 'C:leave', 'O:leave'],
    },
    {
      name: 'popping back to the tabs enters the active tab again',
      before: [...MAIN, 'rootPush D'],
      steps: ['pop'],
      events: ['D:leave', 'D:close', 'T:enter', 'L:enter'],
    },
  ])('$name', async ({ before, steps, events }) => {
    const app = makeApp();
    // Adds "rootPush D", which `run` does not know. "push" goes to the innermost stack, so a
    // screen meant to lie over the tab bar has to be pushed on the root stack directly.
    const exec = (s: string) =>
      s.startsWith('rootPush') ? app.nav.root.push(s.slice('rootPush '.length)) : run(app, s);
    for (const step of before) await exec(step);
    // Drops the events of the preparation, so the table lists just what the tested steps cause.
    app.log.length = 0;
    for (const step of steps) await exec(step);
    // Compares the order too. A push enters the new screen before it leaves the old one, whereas a
    // pop, a tab switch and a replacement leave first. Inner screens are left before the screen
    // that holds them: L before T, C before O.
    expect(app.log).toEqual(events);
    expect(app.errors).toEqual([]);
  });
});

describe('back, press after press, to the root', () => {
  test.each([
    {
      name: 'a later tab’s stack, then the first tab’s, whole',
      steps: [...MAIN, 'push E', 'push M', 'tab 1', 'push C'],
      shown: ['S', 'M', 'E', 'L'],
    },
    { name: 'the first tab’s root is the root', steps: [...MAIN, 'tab 1', 'tab 0'], shown: [] },
    {
      name: 'a modal with a screen of its own, then the tab beneath',
      steps: [...MAIN, 'tab 1', 'present I', 'push E'],
      shown: ['I', 'S', 'L'],
    },
    {
      name: 'an inner stack, then its owner’s stack',
      steps: ['start D', 'rootPush O', 'push E'],
      shown: ['C', 'D'],
    },
  ])('$name: depth() counts each press that moves', async ({ steps, shown }) => {
    const app = makeApp();
    for (const step of steps)
      await (step.startsWith('rootPush')
        ? app.nav.root.push(step.slice('rootPush '.length))
        : run(app, step));
    const seen: string[] = [];
    // Taken before the first press, so the list ends up one longer than the list of screens seen.
    const depths = [app.nav.depth()];
    // `back` answers false once nothing is left to step back to, which ends the loop. A `back`
    // that kept answering true at the root would never let this test finish.
    while (await app.nav.back()) {
      seen.push(app.nav.activeScreen()!.name);
      depths.push(app.nav.depth());
    }
    expect(seen).toEqual(shown);
    // Four screens on the way back must give depths 4, 3, 2, 1 and then 0; with no way back the
    // list is just 0. The browser history is kept as long as this depth, so a wrong count would
    // leave back presses that do nothing or leave the app too early.
    expect(depths).toEqual(shown.map((_, i) => shown.length - i).concat(0));
  });
});

describe('stacks and contexts', () => {
  test('each screen navigates the stack it stands in; rootNav is the root stack', async () => {
    const app = makeApp();
    for (const step of MAIN) await run(app, step);
    // L is the root of its tab, so there is nothing beneath it on its own stack.
    expect(app.contexts.get('L')!.nav.canGoBack()).toBe(false);
    await run(app, 'push E');
    const e = app.contexts.get('E')!;
    const tabStack = app.nav.root.top()!.tabSet!.stackAt(0)!;
    expect(e.nav).toBe(tabStack);
    expect(e.rootNav).toBe(app.nav.root);
    expect(e.nav.canGoBack()).toBe(true);
    // The push went to the tab's stack. The root stack still holds T alone, so going back is
    // possible in one and not in the other.
    expect(app.nav.root.canGoBack()).toBe(false);
  });

  test('parameters reach the pushed screen', async () => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    const item = { TypeId: '4', EventTypeName: 'Cricket' };
    await app.nav.root.push('E', { item });
    // `toBe` asks for the same object, so a copy made on the way to the screen would fail here.
    expect(app.nav.activeScreen()!.ctx.params.item).toBe(item);
  });

  test.each([
    { name: 'a value handed back', dismiss: 'done' as const, expected: { name: 'x' } },
    { name: 'undefined when closed by back', dismiss: 'back' as const, expected: undefined },
  ])('present resolves with $name', async ({ dismiss, expected }) => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    const result = app.contexts.get('L')!.nav.present('I');
    await app.settle();
    if (dismiss === 'done') app.contexts.get('I')!.dismiss({ name: 'x' });
    else await app.nav.back();
    await expect(result).resolves.toEqual(expected);
    expect(app.nav.modals.value).toEqual([]);
  });

  test('a screen knows whether it stands in a modal, so one opened alone can tell it has no presenter', async () => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    await app.nav.root.push('E');
    void app.contexts.get('E')!.nav.present('I');
    await app.settle();
    expect(['L', 'E', 'I'].map((name) => app.contexts.get(name)!.modal)).toEqual([false, false, true]);
  });

  test('a module is loaded once and cached', async () => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    await app.nav.root.push('E', { tag: '1' });
    await app.nav.root.pop();
    await app.nav.root.push('E', { tag: '2' });
    // E is built twice, as E1 and E2, from a module fetched once: the cache holds the code, not
    // the screen.
    expect(app.loads.E).toBe(1);
    expect(app.log.filter((l) => l.endsWith(':create'))).toEqual(['L:create', 'E1:create', 'E2:create']);
  });

  test('a double tap while the screen loads opens it once', async () => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    const item = { id: 1 };
    // Both pushes are asked before either load can finish. The stack's own `depth` counts its
    // screens, so 2 means L and a single E.
    await Promise.all([app.nav.root.push('E', { item }), app.nav.root.push('E', { item })]);
    expect(app.nav.root.depth()).toBe(2);
  });

  test('quick taps on a button that replaces the stack, while the new screen loads, build it once', async () => {
    const app = makeApp({ slow: ['T'] });
    await app.nav.root.setRoot('D');
    const d = app.contexts.get('D')!;
    // Three requests are pending at once, and the code is released only after the last. They must
    // share one replacement, as T and its first tab L would otherwise be built three times.
    const taps = [1, 2, 3].map(() => d.nav.setRoot('T'));
    app.arrive('T');
    await Promise.all(taps);
    expect(app.log.filter((l) => l.endsWith(':create'))).toEqual(['D:create', 'T:create', 'L:create']);
    // Once done, the same step asked again runs again.
    await d.rootNav.setRoot('T');
    expect(app.log.filter((l) => l === 'T:create')).toHaveLength(2);
  });
});

/** Lets every step that can run run: pending loads and queued steps, but no screen's code still awaited. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('code that is slow to arrive', () => {
  // `subscribe` reports the current value at once, hence the leading 0. The push and the modal
  // raise the count to 1 and 2, E opening brings it to 1 and M failing to 0. The second push of E
  // adds nothing, as its code is cached.
  test('the navigator counts screens whose code is on its way, until it opens or fails', async () => {
    const app = makeApp({ slow: ['E', 'M'], broken: ['M'] });
    await run(app, 'start T');
    const seen: number[] = [];
    const stop = app.nav.fetching.subscribe((n) => seen.push(n));
    const opening = app.contexts.get('L')!.nav.push('E');
    const failing = app.contexts.get('L')!.nav.present('M');
    // Lets both loads start and reach their wait before E is released, so the two steps down are
    // seen one after the other.
    await drain();
    app.arrive('E');
    await opening;
    app.arrive('M');
    // Also shows that a modal whose code fails still settles its promise, so a presenter awaiting
    // it does not hang.
    await failing;
    // Code already here: nothing to wait for.
    await run(app, 'pop');
    await app.contexts.get('L')!.nav.push('E');
    stop();
    expect(seen).toEqual([0, 1, 2, 1, 0]);
    expect(app.nav.activeScreen()!.name).toBe('E');
  });

  test('a slow screen in one tab holds back neither a tap on the other tab nor its lifecycle', async () => {
    const app = makeApp({ slow: ['E'] });
    await run(app, 'start T');
    app.log.length = 0;
    const opening = app.contexts.get('L')!.nav.push('E');
    // Not awaited, so that a tab switch held up by the slow push would show as a failed comparison
    // after `drain` instead of a hanging test.
    void run(app, 'tab 1');
    await drain();
    expect(app.log).toEqual(['L:leave', 'S:create', 'S:load', 'S:enter']);
    expect(app.nav.activeScreen()!.name).toBe('S');
    // It lands in the tab it was opened in, unseen until the user goes back there.
    app.arrive('E');
    await opening;
    // The first four events were checked above. E is created and loaded in its hidden tab but not
    // entered; that waits until the tab is shown.
    expect(app.log.slice(4)).toEqual(['E:create', 'E:load']);
    expect(app.nav.activeScreen()!.name).toBe('S');
    await run(app, 'tab 0');
    // L is not entered on the way back: it was left when the tab changed, and E now lies over it.
    expect(app.log.slice(6)).toEqual(['S:leave', 'E:enter']);
  });

  test('once the user has moved on, code still on its way for an earlier tap is not counted', async () => {
    const app = makeApp({ slow: ['E'] });
    await run(app, 'start T');
    const opening = app.contexts.get('L')!.nav.push('E');
    await drain();
    expect(app.nav.fetching.value).toBe(1);
    await run(app, 'tab 1');
    // The push is still loading in the first tab, yet it no longer counts. When its code arrives
    // later the count must stay at 0 and not be lowered a second time.
    expect(app.nav.fetching.value).toBe(0);
    app.arrive('E');
    await opening;
    expect(app.nav.fetching.value).toBe(0);
  });

  test('a slow screen whose opener was left meanwhile opens nothing', async () => {
    const app = makeApp({ slow: ['M'] });
    for (const step of [...MAIN, 'push E']) await run(app, step);
    app.log.length = 0;
    const opening = app.contexts.get('E')!.nav.push('M');
    // The pop has to finish while M is still loading. If it queued behind the push, this line
    // would wait for code that is released only on the next one.
    await run(app, 'pop');
    app.arrive('M');
    await opening;
    expect(app.log).toEqual(['E:leave', 'E:close', 'L:enter']);
    expect(app.nav.activeScreen()!.name).toBe('L');
  });

  test('a slow modal whose presenter was left meanwhile shows nothing and hands back undefined', async () => {
    const app = makeApp({ slow: ['I'] });
    for (const step of [...MAIN, 'push E']) await run(app, step);
    const result = app.contexts.get('E')!.nav.present('I');
    await run(app, 'pop');
    app.arrive('I');
    // The presenter gets the same answer as when a modal is closed by back, so it needs no
    // separate case for one that did not open.
    await expect(result).resolves.toBeUndefined();
    expect(app.nav.modals.value).toEqual([]);
    expect(app.log).not.toContain('I:create');
  });

  test.each([
    ['the same card', 'E', { item: { id: 1 } }, { item: { id: 1 } }],
    ['another card', 'E', { item: { id: 1 } }, { item: { id: 2 } }],
    ['a card of another kind', 'M', {}, {}],
  ])(
    "a second tap, on %s, while the first tap's screen loads opens only the first",
    async (_, second, a, b) => {
      const app = makeApp({ slow: ['E'] });
      await run(app, 'start T');
      const nav = app.contexts.get('L')!.nav;
      // In the third case M's code is ready at once while E's is held, so M could open first if
      // the stack did not keep to the first tap.
      const taps = [nav.push('E', a), nav.push(second, b)];
      // The quicker code does not overtake the first tap.
      await drain();
      expect(app.nav.activeScreen()!.name).toBe('L');
      app.arrive('E');
      await Promise.all(taps);
      const stack = app.nav.root.top()!.tabSet!.stackAt(0)!;
      expect(stack.screens.value.map((s) => s.name)).toEqual(['L', 'E']);
      expect(app.log.filter((l) => l === 'E:create' || l === 'M:create')).toEqual(['E:create']);
    },
  );

  // A menu choice replaces the stack: it must neither wait for nor be undone by a slow step asked before it.
  test.each([
    ['a push still loading', (nav: ScreenContext['nav']) => nav.push('E')],
    ['another replacement still loading', (nav: ScreenContext['nav']) => nav.setRoot('E')],
  ])('a replacement asked after %s opens at once, and the earlier step opens nothing', async (_, earlier) => {
    const app = makeApp({ slow: ['E'] });
    await run(app, 'start T');
    const nav = app.contexts.get('L')!.nav;
    const first = earlier(nav);
    const choice = nav.setRoot('M');
    // E is not released until after this line, so the test gets past it only if the replacement
    // does not wait for the earlier step.
    await choice;
    const stack = app.nav.root.top()!.tabSet!.stackAt(0)!;
    expect(stack.screens.value.map((s) => s.name)).toEqual(['M']);
    app.arrive('E');
    await first;
    await app.settle();
    expect(stack.screens.value.map((s) => s.name)).toEqual(['M']);
    expect(app.log).not.toContain('E:create');
  });

  test('the new screen may ask for the screen that a push it replaced was still loading', async () => {
    const app = makeApp({ slow: ['E'] });
    await run(app, 'start T');
    // Two requests for E now share one load, but the first belongs to L, which is gone. The second
    // must not be taken for a repeat of it and dropped, nor may both open: the stack has to end as
    // M, E.
    const stale = app.contexts.get('L')!.nav.push('E');
    await app.contexts.get('L')!.nav.setRoot('M');
    const fresh = app.contexts.get('M')!.nav.push('E');
    app.arrive('E');
    await Promise.all([stale, fresh]);
    const stack = app.nav.root.top()!.tabSet!.stackAt(0)!;
    expect(stack.screens.value.map((s) => s.name)).toEqual(['M', 'E']);
  });

  test('a replacement whose code fails leaves the push asked before it to open', async () => {
    const app = makeApp({ slow: ['E'], broken: ['M'] });
    await run(app, 'start T');
    const push = app.contexts.get('L')!.nav.push('E');
    const choice = app.contexts.get('L')!.nav.setRoot('M');
    // Gives the replacement time to fail before E arrives. A replacement may cancel the earlier
    // push only once its own code is there; otherwise the user would end up with neither screen.
    await drain();
    app.arrive('E');
    await Promise.all([push, choice]);
    await app.settle();
    const stack = app.nav.root.top()!.tabSet!.stackAt(0)!;
    expect(stack.screens.value.map((s) => s.name)).toEqual(['L', 'E']);
  });

  test('a tab tap overtaken by a later one is dropped when its code arrives', async () => {
    const app = makeApp({ slow: ['S'] });
    await run(app, 'start T');
    app.log.length = 0;
    const slowTab = run(app, 'tab 1');
    // L is already at its root, so this tap changes nothing visible, but it is the later choice
    // and cancels the pending switch. The empty log also shows that L is not left until the other
    // tab's code has arrived.
    await run(app, 'tab 0');
    app.arrive('S');
    await slowTab;
    expect(app.log).toEqual([]);
    expect(app.nav.activeScreen()!.name).toBe('L');
  });
});

describe('failures', () => {
  // Without `loadFailure` there is no quiet second try: the single failure of E is used up by the
  // first push, which stays on L, and the second push makes attempt number 2.
  test('a screen whose code fails to load is reported, the app stays, and a later attempt loads it', async () => {
    const app = makeApp({ failing: ['E'] });
    await app.nav.root.setRoot('L');
    app.log.length = 0;
    await app.nav.root.push('E');
    expect(app.log).toEqual([]);
    expect(app.nav.activeScreen()!.name).toBe('L');
    expect(app.errors).toEqual(['Could not load E']);
    await app.nav.root.push('E');
    expect(app.nav.activeScreen()!.name).toBe('E');
    expect(app.loads.E).toBe(2);
  });

  /** The app's side of a load failure, as a record of what the user was told. */
  function roads(opts: { offline?: boolean; outdated?: boolean } = {}) {
    const told: string[] = [];
    const road: LoadFailure = {
      // Reads `opts` at the time of the call, so a test can change `offline` between two taps.
      // Left out, both answers are false: online, with a current build.
      offline: () => !!opts.offline,
      showOffline: () => told.push('offline toast'),
      reloadIfOutdated: async () => {
        told.push('checked the build');
        return !!opts.outdated;
      },
      showFailed: () => told.push('screen error toast'),
    };
    return { road, told };
  }

  describe.each([
    { via: 'a push', target: 'E', tap: 'push E' },
    { via: 'a tab tap', target: 'S', tap: 'tab 1' },
  ])('a load failure of $via', ({ target, tap }) => {
    test.each([
      {
        road: 'offline: the offline toast, no second try',
        failing: [] as string[],
        broken: [target],
        net: { offline: true },
        told: ['offline toast'],
        loads: 1,
        opens: false,
      },
      {
        road: 'a one-off failure: tried again at once, quietly, and the screen opens',
        failing: [target],
        broken: [],
        net: {},
        told: [],
        loads: 2,
        opens: true,
      },
      {
        road: 'an outdated build: the page moves onto the new one, with no toast',
        failing: [],
        broken: [target],
        net: { outdated: true },
        told: ['checked the build'],
        loads: 2,
        opens: false,
      },
      {
        road: 'anything else: the screen error toast',
        failing: [],
        broken: [target],
        net: {},
        told: ['checked the build', 'screen error toast'],
        loads: 2,
        opens: false,
      },
    ])('$road', async ({ failing, broken, net, told, loads, opens }) => {
      const { road, told: said } = roads(net);
      const app = makeApp({ failing, broken, loadFailure: road });
      await run(app, 'start T');
      await run(app, tap);
      expect(said).toEqual(told);
      // One attempt when offline, two otherwise: the second try comes before the check for a new
      // build, so a one-off failure passes without a word to the user.
      expect(app.loads[target]).toBe(loads);
      expect(app.nav.activeScreen()!.name).toBe(opens ? target : 'L');
      // The tab bar shows the tab that is shown.
      expect(app.nav.root.top()!.tabSet!.selected.value).toBe(opens && tap.startsWith('tab') ? 1 : 0);
    });
  });

  test('offline, the same tap works once the phone is back online', async () => {
    const net = { offline: true };
    const { road, told } = roads(net);
    // The first tap uses up E's one failure and, being offline, is not tried again. The second tap
    // then finds code that loads.
    const app = makeApp({ failing: ['E'], loadFailure: road });
    await run(app, 'start T');
    await run(app, 'push E');
    net.offline = false;
    await run(app, 'push E');
    expect(told).toEqual(['offline toast']);
    expect(app.nav.activeScreen()!.name).toBe('E');
  });

  test('code that never comes fails after 10 s, not tried again, and the steps asked after it go on', async () => {
    // Fakes `setTimeout` alone, so promises and the rest of the event loop run as usual while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { road, told } = roads();
      const app = makeApp({ slow: ['E'], loadFailure: road });
      await run(app, 'start T');
      const hung = app.contexts.get('L')!.nav.push('E');
      await vi.advanceTimersByTimeAsync(9_999);
      expect(app.loads.E).toBe(1);
      expect(told).toEqual([]);
      // The last millisecond: 9,999 + 1 reaches the 10,000 ms limit exactly, so a shorter or a
      // longer time-out fails the test.
      await vi.advanceTimersByTimeAsync(1);
      await hung;
      // Still 1, unlike a load that fails quickly: trying again would make the user wait up to
      // another 10 s.
      expect(app.loads.E).toBe(1);
      expect(told).toEqual(['checked the build', 'screen error toast']);
      expect(app.errors).toEqual(['Could not load E']);
      expect(app.nav.fetching.value).toBe(0);
      await run(app, 'push M');
      expect(app.nav.activeScreen()!.name).toBe('M');
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  // A phone opening screens all day would otherwise hold a 10 s timer for every screen's code.
  test('code that comes in time leaves no time-out behind', async () => {
    // `clearTimeout` is faked too: a timer leaves the count below only if the clearing reaches the
    // same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const app = makeApp({});
      await run(app, 'start T');
      await run(app, 'push M');
      expect(app.nav.activeScreen()!.name).toBe('M');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a check for a new build whose own code never comes: the user is told 10 s later all the same', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const told: string[] = [];
      const road: LoadFailure = {
        offline: () => false,
        showOffline: () => told.push('offline toast'),
        // Never settles, so only a time-out of its own can end the check.
        reloadIfOutdated: () => new Promise<boolean>(() => {}),
        showFailed: () => told.push('screen error toast'),
      };
      const app = makeApp({ slow: ['E'], loadFailure: road });
      await run(app, 'start T');
      const hung = app.contexts.get('L')!.nav.push('E');
      // Two waits follow each other, 10 s for the screen's code and 10 s for the check: nothing is
      // said at 19,999 ms, and the toast comes at 20,000 ms.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(told).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await hung;
      expect(told).toEqual(['screen error toast']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('taps that wait for the same failing code meanwhile tell the user once', async () => {
    const { road, told } = roads();
    const app = makeApp({ broken: ['E'], slow: ['E'], loadFailure: road });
    await run(app, 'start T');
    // The differing tags make these two distinct requests, asked on the stack itself. Both wait
    // for the same code, so its failure must be reported once and not once per tap.
    const first = app.nav.root.top()!.tabSet!.stackAt(0)!.push('E', { tag: '1' });
    const second = app.nav.root.top()!.tabSet!.stackAt(0)!.push('E', { tag: '2' });
    app.arrive('E');
    await Promise.all([first, second]);
    expect(told).toEqual(['checked the build', 'screen error toast']);
  });

  test('a tab screen whose first tab cannot load opens neither: no empty tab bar', async () => {
    const { road, told } = roads();
    const app = makeApp({ broken: ['L'], loadFailure: road });
    await run(app, 'start D');
    await run(app, 'rootSet T');
    // T's own code loads and only L's fails. The replacement must therefore wait for the first tab
    // before it removes D.
    expect(app.nav.root.top()!.name).toBe('D');
    expect(told).toEqual(['checked the build', 'screen error toast']);
  });

  test('an unknown screen name is reported and changes nothing', async () => {
    const app = makeApp();
    await app.nav.root.setRoot('L');
    await app.nav.root.push('Nope');
    expect(app.nav.root.depth()).toBe(1);
    expect(app.errors).toEqual(['No screen named Nope']);
  });

  test('a hook that throws is reported and navigation goes on', async () => {
    // A mock instead of the `errors` list, because the thrown error is checked here along with the
    // message.
    const onError = vi.fn();
    const registry: RegistryEntry[] = ['A', 'B'].map((name) => ({
      name,
      segment: name,
      priority: 'low',
      defaultHistory: [],
      load: async () =>
        ({
          // Just the one hook that throws. A is left when B is pushed, and B is not left in this
          // test, so the failure is reported for A.
          create: () => ({
            onDidLeave() {
              throw new Error('boom');
            },
          }),
          View: () => null,
        }) as ScreenModule<PageHooks, never>,
    }));
    const nav = new Navigator({ registry, services: {}, onError });
    await nav.root.setRoot('A');
    await nav.root.push('B');
    expect(nav.activeScreen()!.name).toBe('B');
    expect(onError).toHaveBeenCalledWith('A.onDidLeave failed', expect.any(Error));
  });
});
