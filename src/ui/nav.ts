import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type {
  NavController,
  NavParams,
  PageHooks,
  RegistryEntry,
  ScreenContext,
  ScreenModule,
} from './screen';

/** How a navigation step changed the back history: a step added, one taken, or the place replaced. */
export type NavChangeKind = 'push' | 'pop' | 'replace';

export interface NavChange {
  kind: NavChangeKind;
  /** 'browser' when the step answers the browser's (Android's) back; the address then needs no new entry. */
  origin: 'app' | 'browser';
}

export interface TabDef {
  root: string;
  title: string;
  icon: string;
}

export interface NavigatorOptions {
  registry: RegistryEntry[];
  services: unknown;
  /** Failures that must not stop the app: a screen's code that fails to load, a hook that throws. */
  onError?: (message: string, error: unknown) => void;
}

type AnyModule = ScreenModule<PageHooks, unknown>;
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
  tabSet: TabSet | undefined;
  readonly outlets: NavStack[] = [];

  constructor(
    readonly entry: RegistryEntry,
    readonly module: AnyModule,
    readonly stack: NavStack,
    readonly params: NavParams,
    services: unknown,
  ) {
    const nav = stack.navigator;
    this.ctx = {
      nav: stack,
      rootNav: nav.root,
      params,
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

  /** Makes this screen the owner of a tab bar (once); the first tab is selected at once. */
  openTabs(defs: TabDef[]): TabSet {
    if (!this.tabSet) {
      this.tabSet = new TabSet(this, defs);
      void this.tabSet.select(0);
    }
    return this.tabSet;
  }

  /** An inner stack rooted at `root`, e.g. the content area beside a side menu. */
  openOutlet(root: string, params: NavParams = {}): NavStack {
    const stack = new NavStack(this.stack.navigator, 'outlet', this);
    this.outlets.push(stack);
    void stack.setRoot(root, params);
    return stack;
  }
}

/** The tabs of one tab screen: one stack per tab, each created on its first selection. */
export class TabSet {
  readonly stacks: NavStack[] = [];
  private readonly _selected = signal(-1);

  constructor(
    readonly owner: ScreenInstance,
    readonly defs: TabDef[],
  ) {}

  get selected(): ReadonlySignal<number> {
    return this._selected;
  }

  stackAt(index: number): NavStack | undefined {
    return this.stacks[index];
  }

  /** Select a tab; selecting the selected tab again takes its stack back to its root. */
  select(index: number): Promise<void> {
    const nav = this.owner.stack.navigator;
    return nav.enqueue(async () => {
      const def = this.defs[index];
      if (!def || this.owner.closed) return;
      const current = this._selected.peek();
      if (index === current) {
        const stack = this.stacks[index];
        if (stack && stack.depth() > 1) {
          stack.popToRootNow();
          nav.emit({ kind: 'replace', origin: 'app' });
        }
        return;
      }
      let stack = this.stacks[index];
      let module: AnyModule | undefined;
      if (!stack) {
        module = await nav.loadModule(def.root);
        if (!module || this.owner.closed) return;
      }
      const oldStack = current >= 0 ? this.stacks[current] : undefined;
      const oldTop = oldStack?.top();
      if (oldTop) nav.setActive(oldTop, false);
      this._selected.value = index;
      if (!stack) {
        stack = new NavStack(nav, 'tab', this.owner);
        this.stacks[index] = stack;
        stack.placeRoot(def.root, {}, module!);
      } else {
        const top = stack.top();
        if (top && stack.isActive()) nav.setActive(top, true);
      }
      nav.emit({ kind: 'replace', origin: 'app' });
    });
  }
}

/** One navigation stack: the root stack, a tab's stack, a screen's inner stack, or a modal's. */
export class NavStack implements NavController {
  private readonly _screens: Signal<ScreenInstance[]> = signal([]);
  private pendingPush: { key: string; done: Promise<void> } | undefined;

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

  push(name: string, params: NavParams = {}): Promise<void> {
    // A second tap on the same card while its screen is still loading opens it once.
    const key = `${name}\u0000${safeKey(params)}`;
    if (this.pendingPush?.key === key) return this.pendingPush.done;
    const nav = this.navigator;
    const done = nav.enqueue(async () => {
      const module = await nav.loadModule(name);
      if (!module || this.isGone()) return;
      const below = this.top();
      const created = this.instantiate(name, params, module);
      if (!created) return;
      this._screens.value = [...this._screens.peek(), created];
      nav.callHook(created, 'onLoad');
      if (this.isActive()) {
        nav.setActive(created, true);
        if (below) nav.setActive(below, false);
      }
      nav.emit({ kind: 'push', origin: 'app' });
    });
    const pending = { key, done };
    this.pendingPush = pending;
    void done.finally(() => {
      if (this.pendingPush === pending) this.pendingPush = undefined;
    });
    return done;
  }

  pop(): Promise<void> {
    return this.navigator.enqueue(async () => {
      if (this.popNow()) this.navigator.emit({ kind: 'pop', origin: 'app' });
    });
  }

  setRoot(name: string, params: NavParams = {}, _opts?: { direction?: 'forward' | 'back' }): Promise<void> {
    const nav = this.navigator;
    return nav.enqueue(async () => {
      const module = await nav.loadModule(name);
      if (!module || this.isGone()) return;
      const old = this._screens.peek();
      const oldTop = old[old.length - 1];
      if (oldTop) nav.setActive(oldTop, false);
      for (const screen of [...old].reverse()) nav.close(screen);
      this._screens.value = [];
      this.placeRoot(name, params, module);
      nav.emit({ kind: 'replace', origin: 'app' });
    });
  }

  present<T = unknown>(name: string, params?: NavParams): Promise<T | undefined> {
    return this.navigator.present<T>(name, params);
  }

  /** Creates the first screen of an empty stack (module already loaded). */
  placeRoot(name: string, params: NavParams, module: AnyModule): ScreenInstance | undefined {
    const created = this.instantiate(name, params, module);
    if (!created) return undefined;
    this._screens.value = [created];
    this.navigator.callHook(created, 'onLoad');
    if (this.isActive()) this.navigator.setActive(created, true);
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

  private isGone(): boolean {
    return !!this.owner?.closed;
  }

  private instantiate(name: string, params: NavParams, module: AnyModule): ScreenInstance | undefined {
    const entry = this.navigator.entry(name)!;
    try {
      return new ScreenInstance(entry, module, this, params, this.navigator.services);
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

export interface ModalLayer {
  readonly id: number;
  readonly stack: NavStack;
  readonly resolve: (value: unknown) => void;
}

/**
 * The app's whole navigation: the root stack, the modals above it and the lifecycle of every screen.
 * Steps run one after another, so a step never sees another half done.
 */
export class Navigator {
  readonly root: NavStack;
  private readonly _modals: Signal<ModalLayer[]> = signal([]);
  private readonly entries = new Map<string, RegistryEntry>();
  private readonly loaded = new Map<string, Promise<AnyModule>>();
  private readonly listeners = new Set<(change: NavChange) => void>();
  private queue: Promise<void> = Promise.resolve();
  private nextModalId = 1;
  readonly services: unknown;
  private readonly onError: (message: string, error: unknown) => void;

  constructor(opts: NavigatorOptions) {
    for (const entry of opts.registry) this.entries.set(entry.name, entry);
    this.services = opts.services;
    this.onError = opts.onError ?? (() => {});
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

  onChange(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs navigation steps strictly in turn; a failing step is reported and the next still runs. */
  enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error) => this.report('Navigation failed', error));
    this.queue = run;
    return run;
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
      pending = entry.load() as Promise<AnyModule>;
      this.loaded.set(name, pending);
    }
    try {
      return await pending;
    } catch (error) {
      // Forget the failure so that the next attempt loads again (a chunk may fail only once).
      if (this.loaded.get(name) === pending) this.loaded.delete(name);
      this.report(`Could not load ${name}`, error);
      return undefined;
    }
  }

  present<T = unknown>(name: string, params: NavParams = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void this.enqueue(async () => {
        const module = await this.loadModule(name);
        if (!module) {
          resolve(undefined);
          return;
        }
        const stack = new NavStack(this, 'modal');
        const layer: ModalLayer = { id: this.nextModalId++, stack, resolve: resolve as (v: unknown) => void };
        this._modals.value = [...this._modals.peek(), layer];
        if (!stack.placeRoot(name, params, module)) {
          this._modals.value = this._modals.peek().filter((m) => m !== layer);
          resolve(undefined);
          return;
        }
        this.emit({ kind: 'push', origin: 'app' });
      });
    });
  }

  /** `ctx.dismiss`: closes the modal the screen stands in; outside a modal it steps back from the screen. */
  dismissFrom(instance: ScreenInstance, value: unknown): void {
    void this.enqueue(async () => {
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
   * One step back, as the browser's (Android's) back asks: the top modal first, else the deepest
   * active stack that has a screen beneath its top. Resolves false at a root.
   */
  back(): Promise<boolean> {
    let moved = false;
    return this.enqueue(async () => {
      const modals = this._modals.peek();
      const layer = modals[modals.length - 1];
      if (layer) {
        if (!layer.stack.popNow()) this.closeModal(layer, undefined);
        moved = true;
      } else {
        const chain = this.activeChain();
        for (const stack of [...chain].reverse()) {
          moved = stack.popNow();
          if (moved) break;
        }
      }
      if (moved) this.emit({ kind: 'pop', origin: 'browser' });
    }).then(() => moved);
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
