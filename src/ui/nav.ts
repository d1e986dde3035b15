import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type {
  NavController,
  NavParams,
  PageHooks,
  RegistryEntry,
  RootOptions,
  ScreenContext,
  ScreenModule,
  TabDef,
} from './screen';

export type { TabDef };

/** How a navigation step changed the back history: a step added, one taken, or the place replaced. */
export type NavChangeKind = 'push' | 'pop' | 'replace';

export interface NavChange {
  kind: NavChangeKind;
  /** 'browser' when the step answers the browser's (Android's) back; the address then needs no new entry. */
  origin: 'app' | 'browser';
}

export interface NavigatorOptions {
  registry: RegistryEntry[];
  services: unknown;
  /** Failures that must not stop the app: a screen's code that fails to load, a hook that throws. */
  onError?: (message: string, error: unknown) => void;
  /** What a tap whose screen's code cannot be loaded ends in; without it the failure is only reported. */
  loadFailure?: LoadFailure;
}

/**
 * The roads of a screen whose code fails to load. Offline, the user is told so; otherwise the code is
 * asked for once more at once (a connection may drop one request); should that fail too, a build that is
 * gone from the server moves onto the new one, and anything else is told as a screen error.
 */
export interface LoadFailure {
  offline(): boolean;
  showOffline(): void;
  /**
   * False when the running build is still the one served (or was left a moment ago). When it is not, the
   * page reloads onto the new one: true, or a promise that never settles, since the page is going.
   */
  reloadIfOutdated(): Promise<boolean>;
  showFailed(): void;
}

type AnyModule = ScreenModule<PageHooks, unknown>;

/** A screen's code, loaded, with that of the first screen of its inner stack (a tab's root, an outlet's). */
interface Prepared {
  name: string;
  module: AnyModule;
  inner?: Prepared;
}

/** Where a start at an address opens: a screen, and the screen its inner stack is to open with. */
export interface StartPoint {
  name: string;
  inner?: string;
}

type StackKind = 'root' | 'tab' | 'outlet' | 'modal';

let nextId = 1;

/** One opened screen: its page, the module that draws it, and the inner stacks it owns. */
export class ScreenInstance {
  readonly id = nextId++;
  readonly page: PageHooks;
  readonly ctx: ScreenContext;
  /** Between "about to become active" and "has been left". */
  entered = false;
  closed = false;
  /** The tab bar its module declares, made with the screen. */
  readonly tabSet: TabSet | undefined;
  /** The inner stack its module declares, made with the screen (before its page, which may keep it). */
  readonly outlets: NavStack[] = [];
  /** What had the focus in it as it was last left, for when it is shown again. */
  declare held?: HTMLElement;

  constructor(
    readonly entry: RegistryEntry,
    readonly module: AnyModule,
    readonly stack: NavStack,
    readonly params: NavParams,
    services: unknown,
    outletRoot: string | undefined,
  ) {
    const nav = stack.navigator;
    const outlet = module.outlet ? new NavStack(nav, 'outlet', this) : undefined;
    if (outlet) this.outlets.push(outlet);
    this.tabSet = module.tabs?.length ? new TabSet(this, module.tabs) : undefined;
    this.ctx = {
      nav: stack,
      rootNav: nav.root,
      params,
      outlet,
      outletRoot: outlet ? outletRoot : undefined,
      modal: stack.kind === 'modal',
      dismiss: (value?: unknown) => nav.dismissFrom(this, value),
    };
    this.page = module.create(this.ctx, services);
  }

  get name(): string {
    return this.entry.name;
  }

  get segment(): string {
    return this.entry.segment;
  }

  /** The inner stacks whose tops are active while this screen is. */
  activeChildren(): NavStack[] {
    const kids = [...this.outlets];
    if (this.tabSet) {
      const sel = this.tabSet.stacks[this.tabSet.selected.peek()];
      if (sel) kids.push(sel);
    }
    return kids;
  }

  allChildren(): NavStack[] {
    return [...this.outlets, ...(this.tabSet?.stacks.filter(Boolean) ?? [])];
  }

  /** Places the first screen of its inner stack: the first tab's root, or the outlet's. */
  openInner(inner: Prepared | undefined): void {
    if (!inner) return;
    if (this.tabSet) this.tabSet.openFirst(inner);
    else if (this.module.outlet) this.outlets[0]?.placeRoot(inner.name, {}, inner);
  }
}

/** The tabs of one tab screen: one stack per tab, each created on its first selection. */
export class TabSet {
  readonly stacks: NavStack[] = [];
  private readonly _selected = signal(-1);
  /** Counts selections asked for; a slow one that a later tap has overtaken is dropped. */
  private asked = 0;

  constructor(
    readonly owner: ScreenInstance,
    readonly defs: readonly TabDef[],
  ) {}

  get selected(): ReadonlySignal<number> {
    return this._selected;
  }

  stackAt(index: number): NavStack | undefined {
    return this.stacks[index];
  }

  /** The first tab, selected with its screen (its root's code already loaded). */
  openFirst(root: Prepared): void {
    if (this._selected.peek() >= 0 || !this.defs[0]) return;
    this._selected.value = 0;
    const stack = new NavStack(this.owner.stack.navigator, 'tab', this.owner);
    this.stacks[0] = stack;
    stack.placeRoot(this.defs[0].root, {}, root);
  }

  /**
   * Select a tab; selecting the selected tab again takes its stack back to its root. A tab's code loads
   * outside the navigation queue, so a slow screen elsewhere never holds a tap back, nor the reverse.
   */
  select(index: number): Promise<void> {
    const nav = this.owner.stack.navigator;
    const ticket = ++this.asked;
    const def = this.defs[index];
    const loading = def && !this.stacks[index] ? nav.prepare(def.root) : Promise.resolve(undefined);
    return nav.track(loading.then((root) => nav.enqueue(() => this.apply(index, ticket, root))));
  }

  /** Back at the root of a later tab: the first tab again, its stack as the user left it. */
  first(): boolean {
    if (this._selected.peek() < 1) return false;
    this.apply(0, ++this.asked, undefined);
    return true;
  }

  private apply(index: number, ticket: number, root: Prepared | undefined): void {
    const nav = this.owner.stack.navigator;
    if (ticket !== this.asked || index < 0 || index >= this.defs.length || this.owner.closed) return;
    const current = this._selected.peek();
    if (index === current) {
      const stack = this.stacks[index];
      if (stack && stack.depth() > 1) {
        stack.popToRootNow();
        nav.emit({ kind: 'replace', origin: 'app' });
      }
      return;
    }
    const def = this.defs[index];
    const existing = this.stacks[index];
    if (!def || (!existing && !root)) return;
    const oldTop = current >= 0 ? this.stacks[current]?.top() : undefined;
    if (oldTop) nav.setActive(oldTop, false);
    this._selected.value = index;
    if (existing) {
      const top = existing.top();
      if (top && existing.isActive()) nav.setActive(top, true);
    } else if (root) {
      const stack = new NavStack(nav, 'tab', this.owner);
      this.stacks[index] = stack;
      stack.placeRoot(def.root, {}, root);
    }
    nav.emit({ kind: 'replace', origin: 'app' });
  }
}

/** One navigation stack: the root stack, a tab's stack, a screen's inner stack, or a modal's. */
export class NavStack implements NavController {
  private readonly _screens: Signal<ScreenInstance[]> = signal([]);
  /** The last push and the last replacement asked for and not yet done, each under its own key. */
  private readonly asked: Partial<Record<'push' | 'root', { key: string; done: Promise<void> }>> = {};
  /** This stack's own steps keep their order even when their code arrives out of order. */
  private turn: Promise<void> = Promise.resolve();
  /** Counts replacements asked for. */
  private roots = 0;
  /** The latest replacement that opened, and those asked for that have not yet opened or failed. */
  private rootShown = 0;
  private readonly rootsOut = new Set<number>();

  constructor(
    readonly navigator: Navigator,
    readonly kind: StackKind,
    /** The screen this stack stands in (tabs, outlets); none for the root stack and modals. */
    readonly owner?: ScreenInstance,
  ) {}

  get screens(): ReadonlySignal<ScreenInstance[]> {
    return this._screens;
  }

  top(): ScreenInstance | undefined {
    const list = this._screens.peek();
    return list[list.length - 1];
  }

  depth(): number {
    return this._screens.peek().length;
  }

  /** Whether this stack's top screen is the one the user sees and acts on (modals aside). */
  isActive(): boolean {
    if (this.kind === 'root') return true;
    if (this.kind === 'modal') return this.navigator.modals.peek().some((m) => m.stack === this);
    const owner = this.owner;
    if (!owner?.entered) return false;
    if (this.kind === 'tab') {
      const set = owner.tabSet;
      return !!set && set.stacks[set.selected.peek()] === this;
    }
    return owner.outlets.includes(this);
  }

  canGoBack(): boolean {
    return this._screens.value.length > 1;
  }

  /**
   * Opens `name` on top once its code is there, above the screen that asked. Should that screen be gone or
   * covered by then (the user went back, or a quicker tap on another card opened its screen first),
   * nothing opens: back from it would not lead to where it was opened.
   */
  push(name: string, params: NavParams = {}): Promise<void> {
    // A second tap on the same card while its screen is still loading opens it once.
    return this.once('push', `${name}\u0000${safeKey(params)}`, () => {
      const nav = this.navigator;
      const caller = this.top();
      const roots = this.roots;
      return this.inTurn(nav.prepare(name), (prepared) => {
        const below = this.top();
        if (!prepared || this.isGone() || below !== caller || this.overtaken(roots)) return;
        const created = this.instantiate(name, params, prepared);
        if (!created) return;
        this._screens.value = [...this._screens.peek(), created];
        nav.callHook(created, 'onLoad');
        const active = this.isActive();
        if (active) nav.setActive(created, true);
        created.openInner(prepared.inner);
        if (active && below) nav.setActive(below, false);
        // A screen opened in a tab the user has left meanwhile is there on return; the address stays.
        nav.emit({ kind: active ? 'push' : 'replace', origin: 'app' });
      });
    });
  }

  pop(): Promise<void> {
    return this.navigator.enqueue(() => {
      if (this.popNow()) this.navigator.emit({ kind: 'pop', origin: 'app' });
    });
  }

  setRoot(name: string, params: NavParams = {}, opts?: RootOptions): Promise<void> {
    // Quick taps on a button that replaces the stack, while the new screen loads, replace it once.
    return this.once('root', `${name}\u0000${safeKey(params)}`, () => {
      const nav = this.navigator;
      const roots = ++this.roots;
      this.rootsOut.add(roots);
      // A push from the screen being replaced, still loading, is not the one the new screen may ask for.
      this.asked.push = undefined;
      // The latest choice wins and does not wait for the code of steps it replaces (a slow push, say).
      return this.inTurn(
        nav.prepare(name, opts?.inner),
        (prepared) => {
          this.rootsOut.delete(roots);
          if (!prepared || this.isGone() || this.overtaken(roots)) return;
          this.rootShown = roots;
          const old = this._screens.peek();
          const oldTop = old[old.length - 1];
          if (oldTop) nav.setActive(oldTop, false);
          for (const screen of [...old].reverse()) nav.close(screen);
          this._screens.value = [];
          this.placeRoot(name, params, prepared);
          nav.emit({ kind: 'replace', origin: 'app' });
        },
        true,
      );
    });
  }

  present<T = unknown>(name: string, params?: NavParams): Promise<T | undefined> {
    return this.navigator.present<T>(name, params, this.top());
  }

  /** Creates the first screen of an empty stack, and the first of its own inner stack. */
  placeRoot(name: string, params: NavParams, prepared: Prepared): ScreenInstance | undefined {
    const created = this.instantiate(name, params, prepared);
    if (!created) return undefined;
    this._screens.value = [created];
    this.navigator.callHook(created, 'onLoad');
    if (this.isActive()) this.navigator.setActive(created, true);
    created.openInner(prepared.inner);
    return created;
  }

  /** Takes the top off at once; false when it is the root. */
  popNow(): boolean {
    const list = this._screens.peek();
    if (list.length <= 1) return false;
    const nav = this.navigator;
    const leaving = list[list.length - 1];
    if (!leaving) return false;
    const wasActive = this.isActive();
    nav.setActive(leaving, false);
    nav.close(leaving);
    this._screens.value = list.slice(0, -1);
    const top = this.top();
    if (top && wasActive) nav.setActive(top, true);
    return true;
  }

  popToRootNow(): void {
    const list = this._screens.peek();
    const [root, ...above] = list;
    const leaving = above[above.length - 1];
    if (!root || !leaving) return;
    const nav = this.navigator;
    const wasActive = this.isActive();
    nav.setActive(leaving, false);
    for (const screen of [...above].reverse()) nav.close(screen);
    this._screens.value = [root];
    if (wasActive) nav.setActive(root, true);
  }

  /** Closes every screen of the stack, top first (its owner is being closed). */
  closeAll(): void {
    const list = this._screens.peek();
    for (const screen of [...list].reverse()) this.navigator.close(screen);
    this._screens.value = [];
  }

  /**
   * Whether a replacement asked for after the first `asked` ones has opened, or may still open: a step
   * asked before it is dropped. One whose code failed drops nothing.
   */
  private overtaken(asked: number): boolean {
    if (this.rootShown > asked) return true;
    for (const n of this.rootsOut) if (n > asked) return true;
    return false;
  }

  /** Starts a step, or hands back the same step still under way when it was asked for again. */
  private once(kind: 'push' | 'root', key: string, start: () => Promise<void>): Promise<void> {
    const held = this.asked[kind];
    if (held?.key === key) return held.done;
    const asked = { key, done: start() };
    this.asked[kind] = asked;
    void asked.done.finally(() => {
      if (this.asked[kind] === asked) this.asked[kind] = undefined;
    });
    return asked.done;
  }

  /**
   * Loads outside the queue; applies in the queue, after this stack's earlier steps, unless `first`: then
   * the steps before it, all dropped when their turn comes, do not hold it back.
   */
  private inTurn<T>(loading: Promise<T>, apply: (value: T) => void, first = false): Promise<void> {
    const after = first ? loading : this.turn.then(() => loading);
    const run = after.then((value) => this.navigator.enqueue(() => apply(value)));
    this.turn = run;
    return this.navigator.track(run);
  }

  private isGone(): boolean {
    return !!this.owner?.closed;
  }

  private instantiate(name: string, params: NavParams, prepared: Prepared): ScreenInstance | undefined {
    const entry = this.navigator.entry(name)!;
    try {
      return new ScreenInstance(
        entry,
        prepared.module,
        this,
        params,
        this.navigator.services,
        prepared.inner?.name,
      );
    } catch (error) {
      this.navigator.report(`Could not open ${name}`, error);
      return undefined;
    }
  }
}

function safeKey(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '[object]';
  }
}

/** The back steps a stack takes: its screens' own inner steps and pops, and from a later tab the first's. */
function backSteps(stack: NavStack | undefined): number {
  const list = stack?.screens.peek() ?? [];
  let n = Math.max(0, list.length - 1);
  for (const screen of list) n += backSteps(screen.activeChildren().at(-1));
  const tabs = stack?.kind === 'tab' ? stack.owner?.tabSet?.stacks : undefined;
  if (tabs && tabs[0] !== stack) n += 1 + backSteps(tabs[0]);
  return n;
}

export interface ModalLayer {
  readonly id: number;
  readonly stack: NavStack;
  readonly resolve: (value: unknown) => void;
}

/**
 * A screen's code that has not come after this long has failed: a request that hangs would otherwise hold
 * every later step of its stack for ever.
 */
const LOAD_LIMIT_MS = 10_000;
const LATE = 'timed out';
const inTime = <T>(step: Promise<T>) =>
  new Promise<T>((done, failed) => {
    const late = setTimeout(failed, LOAD_LIMIT_MS, LATE);
    step.finally(() => clearTimeout(late)).then(done, failed);
  });

/**
 * The app's whole navigation: the root stack, the modals above it and the lifecycle of every screen.
 * Steps run one after another, so a step never sees another half done; a screen's code is loaded
 * before its step joins the queue, so loading never holds the queue.
 */
export class Navigator {
  readonly root: NavStack;
  private readonly _modals: Signal<ModalLayer[]> = signal([]);
  private readonly entries = new Map<string, RegistryEntry>();
  private readonly loaded = new Map<string, Promise<AnyModule | undefined>>();
  private readonly listeners = new Set<(change: NavChange) => void>();
  private queue: Promise<void> = Promise.resolve();
  /** Steps asked for and not yet done, their code still loading included. */
  private readonly pending = new Set<Promise<unknown>>();
  /** How many screens' code is on its way for the taps since the last move, for the host's sign that a tap was taken. */
  readonly fetching = signal(0);
  private nextModalId = 1;
  readonly services: unknown;
  private readonly onError: (message: string, error: unknown) => void;
  private readonly loadFailure: LoadFailure | undefined;

  constructor(opts: NavigatorOptions) {
    for (const entry of opts.registry) this.entries.set(entry.name, entry);
    this.services = opts.services;
    this.onError = opts.onError ?? (() => {});
    this.loadFailure = opts.loadFailure;
    this.root = new NavStack(this, 'root');
  }

  get modals(): ReadonlySignal<ModalLayer[]> {
    return this._modals;
  }

  entry(name: string): RegistryEntry | undefined {
    return this.entries.get(name);
  }

  entryBySegment(segment: string): RegistryEntry | undefined {
    for (const entry of this.entries.values()) if (entry.segment === segment) return entry;
    return undefined;
  }

  /**
   * The screen a start at `address` ("menu", "menu/signup") opens: that screen alone when it may be, else
   * `rootPage`. A second segment names the screen its inner stack is to open with, should it allow it.
   */
  startAt(address: string, rootPage: string): StartPoint {
    const [segment = '', innerSegment] = address.split('/');
    const linked = this.entryBySegment(segment);
    if (!linked?.linkable) return { name: rootPage };
    const inner = innerSegment ? this.entryBySegment(innerSegment) : undefined;
    return inner ? { name: linked.name, inner: inner.name } : { name: linked.name };
  }

  /**
   * The address of the active screen: its segment, after its owner's when it stands in the owner's inner
   * stack (beside a side menu), so that a start there opens the owner with it again. A tab's screens go by
   * their own segment alone: a start at any of them opens the first screen anyway.
   */
  address(): string {
    const path: string[] = [];
    for (let at = this.activeScreen(); at; at = at.stack.kind === 'outlet' ? at.stack.owner : undefined)
      path.unshift(at.segment);
    return path.join('/');
  }

  /** The address that the screens of `start` would give, once open. */
  addressOf(start: StartPoint): string {
    return [start.name, start.inner]
      .flatMap((name) => (name ? [this.entry(name)?.segment ?? ''] : []))
      .join('/');
  }

  onChange(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs navigation steps strictly in turn; a failing step is reported and the next still runs. */
  enqueue(step: () => void | Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error) => this.report('Navigation failed', error));
    this.queue = run;
    return this.track(run);
  }

  /** Keeps `step` among the pending ones until it is done. */
  track<T>(step: Promise<T>): Promise<T> {
    this.pending.add(step);
    const forget = () => this.pending.delete(step);
    step.then(forget, forget);
    return step;
  }

  /** Resolves once every step asked for so far, and any it led to, is done (for the app's wiring and tests). */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  /** The module of a screen, loaded on first use; undefined (reported) when it cannot be loaded. */
  async loadModule(name: string): Promise<AnyModule | undefined> {
    const entry = this.entries.get(name);
    if (!entry) {
      this.report(`No screen named ${name}`, new Error(name));
      return undefined;
    }
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = this.fetchModule(entry);
      this.loaded.set(name, pending);
    }
    const module = await pending;
    // Forget the failure so that the next attempt loads again (a chunk may fail only once).
    if (!module && this.loaded.get(name) === pending) this.loaded.delete(name);
    return module;
  }

  /** Taps that wait for the same code meanwhile share its one outcome, and the user is told once. */
  private async fetchModule(entry: RegistryEntry): Promise<AnyModule | undefined> {
    const road = this.loadFailure;
    this.fetching.value++;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          return (await inTime(entry.load())) as AnyModule;
        } catch (error) {
          this.report(`Could not load ${entry.name}`, error);
          if (!road) return undefined;
          if (road.offline()) {
            road.showOffline();
            return undefined;
          }
          // A second import of code still on its way waits for the same request.
          if (attempt > 0 || error === LATE) break;
        }
      }
      // Its own code may hang too: the user is told all the same.
      if (!(await inTime(road.reloadIfOutdated()).catch(() => false))) road.showFailed();
      return undefined;
    } finally {
      if (this.fetching.value) this.fetching.value--;
    }
  }

  /**
   * A screen's code and that of the first screen of its inner stack, loaded on first use. `inner` asks for
   * another first screen of an outlet, one that its module allows.
   */
  async prepare(name: string, inner?: string): Promise<Prepared | undefined> {
    const module = await this.loadModule(name);
    if (!module) return undefined;
    const linked = inner !== undefined && module.outletLinks?.includes(inner) ? inner : undefined;
    const innerRoot = module.tabs?.[0]?.root ?? linked ?? module.outlet;
    if (!innerRoot) return { name, module };
    // A tab screen without its first tab would show an empty tab bar: both open, or neither.
    const first = await this.prepare(innerRoot);
    return first && { name, module, inner: first };
  }

  /** Shows `name` above everything once its code is there; nothing, should `caller` be gone by then. */
  present<T = unknown>(
    name: string,
    params: NavParams = {},
    caller?: ScreenInstance,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void this.track(this.prepare(name)).then((prepared) =>
        this.enqueue(() => {
          if (!prepared || caller?.closed) {
            resolve(undefined);
            return;
          }
          this.openModal(name, params, prepared, resolve as (v: unknown) => void);
        }),
      );
    });
  }

  private openModal(
    name: string,
    params: NavParams,
    prepared: Prepared,
    resolve: (v: unknown) => void,
  ): void {
    const stack = new NavStack(this, 'modal');
    const layer: ModalLayer = { id: this.nextModalId++, stack, resolve };
    this._modals.value = [...this._modals.peek(), layer];
    if (!stack.placeRoot(name, params, prepared)) {
      this._modals.value = this._modals.peek().filter((m) => m !== layer);
      resolve(undefined);
      return;
    }
    this.emit({ kind: 'push', origin: 'app' });
  }

  /** `ctx.dismiss`: closes the modal the screen stands in; outside a modal it steps back from the screen. */
  dismissFrom(instance: ScreenInstance, value: unknown): void {
    void this.enqueue(() => {
      const layer = this._modals.peek().find((m) => m.stack.screens.peek().includes(instance));
      if (layer) {
        this.closeModal(layer, value);
        this.emit({ kind: 'pop', origin: 'app' });
      } else if (instance.stack.top() === instance && instance.stack.popNow()) {
        this.emit({ kind: 'pop', origin: 'app' });
      }
    });
  }

  /**
   * One step back, as the browser's (Android's) back asks: inside the top modal, else the main screens,
   * the deepest active stack that has a screen beneath its top; at a later tab's root, the first tab;
   * at the modal's root, the modal closes. Resolves false at the app's root.
   */
  back(): Promise<boolean> {
    let moved = false;
    return this.enqueue(() => {
      for (const stack of this.activeChain().reverse()) {
        moved = stack.popNow() || (stack.kind === 'tab' && !!stack.owner?.tabSet?.first());
        if (moved) break;
      }
      const layer = this._modals.peek().at(-1);
      if (!moved && layer) {
        this.closeModal(layer, undefined);
        moved = true;
      }
      if (moved) this.emit({ kind: 'pop', origin: 'browser' });
    }).then(() => moved);
  }

  /** How many steps `back()` takes from here before it stands at the app's root. */
  depth(): number {
    return this._modals.peek().reduce((n, m) => n + 1 + backSteps(m.stack), backSteps(this.root));
  }

  /** The stacks from the root (or the top modal) down to the deepest active one. */
  activeChain(): NavStack[] {
    const modals = this._modals.peek();
    let stack: NavStack | undefined = modals.length ? modals[modals.length - 1]?.stack : this.root;
    const chain: NavStack[] = [];
    while (stack) {
      chain.push(stack);
      const top: ScreenInstance | undefined = stack.top();
      const kids: NavStack[] = top?.activeChildren() ?? [];
      stack = kids[kids.length - 1];
    }
    return chain;
  }

  /** The screen the user acts on: the deepest active top, a modal's above all. */
  activeScreen(): ScreenInstance | undefined {
    const chain = this.activeChain();
    for (const stack of [...chain].reverse()) {
      const top = stack.top();
      if (top) return top;
    }
    return undefined;
  }

  emit(change: NavChange): void {
    // The user has moved on: code still on its way is for a tap that will open nothing now.
    this.fetching.value = 0;
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (error) {
        this.report('Navigation listener failed', error);
      }
    }
  }

  report(message: string, error: unknown): void {
    try {
      this.onError(message, error);
    } catch {
      // The error sink itself failing must not break navigation.
    }
  }

  callHook(instance: ScreenInstance, hook: keyof PageHooks): void {
    const fn = instance.page[hook];
    if (typeof fn !== 'function') return;
    try {
      fn.call(instance.page);
    } catch (error) {
      this.report(`${instance.name}.${hook} failed`, error);
    }
  }

  /** Enters or leaves a screen and the active tops of its inner stacks (entering outside in, leaving inside out). */
  setActive(instance: ScreenInstance, active: boolean): void {
    if (instance.entered === active || instance.closed) return;
    if (active) {
      instance.entered = true;
      this.callHook(instance, 'onWillEnter');
      for (const child of instance.activeChildren()) {
        const top = child.top();
        if (top) this.setActive(top, true);
      }
    } else {
      for (const child of instance.activeChildren()) {
        const top = child.top();
        if (top) this.setActive(top, false);
      }
      instance.entered = false;
      this.callHook(instance, 'onDidLeave');
    }
  }

  /** Takes a screen off for good: its inner stacks first, then the screen itself. */
  close(instance: ScreenInstance): void {
    if (instance.closed) return;
    if (instance.entered) this.setActive(instance, false);
    for (const child of instance.allChildren()) child.closeAll();
    instance.closed = true;
    this.callHook(instance, 'onClose');
  }

  private closeModal(layer: ModalLayer, value: unknown): void {
    const top = layer.stack.top();
    if (top) this.setActive(top, false);
    layer.stack.closeAll();
    this._modals.value = this._modals.peek().filter((m) => m !== layer);
    layer.resolve(value);
  }
}
