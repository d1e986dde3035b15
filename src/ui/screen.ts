import type { ComponentType } from 'preact';

/** Parameters a screen is opened with; `item` is the record tapped on the screen before. */
export type NavParams = Record<string, unknown>;

/** What a screen may do with the stack it stands in. */
export interface NavController {
  /** Open `name` on top of the caller's stack. */
  push(name: string, params?: NavParams): Promise<void>;
  /** Take the top screen off the caller's stack. */
  pop(): Promise<void>;
  /** Make `name` the only screen of the caller's stack. `opts` (the animation's direction) is taken but not read. */
  setRoot(name: string, params?: NavParams, opts?: { direction?: 'forward' | 'back' }): Promise<void>;
  /** Show `name` above everything; resolves with what it hands back on close, or undefined. */
  present<T = unknown>(name: string, params?: NavParams): Promise<T | undefined>;
  /** True when a back step exists in this stack (drives the title bar's back button). */
  canGoBack(): boolean;
}

/** Handed to every page's constructor. */
export interface ScreenContext {
  /** The stack the screen stands in (inside a tab, that tab's stack). */
  nav: NavController;
  /** The root stack of the app (disclaimer, then the tabs). */
  rootNav: NavController;
  /** Parameters it was opened with. */
  params: NavParams;
  /** For a screen shown as a modal: closes it and hands `value` back to the presenter. */
  dismiss(value?: unknown): void;
}

/** Lifecycle hooks a page may define; the framework calls them in this exact order. */
export interface PageHooks {
  /** Once, when first loaded. */
  onLoad?(): void;
  /** Each time it is about to become active. */
  onWillEnter?(): void;
  /** Each time it has been left. */
  onDidLeave?(): void;
  /** Taken off its stack. */
  onClose?(): void;
}

/** Binds a page class, its view and the services it needs. `S` is the app's service container. */
export interface ScreenModule<P extends object = PageHooks, S = unknown> {
  create(ctx: ScreenContext, services: S): P;
  View: ComponentType<{ page: P }>;
}

// biome-ignore lint/suspicious/noExplicitAny: each entry binds its own page and service types
export type AnyScreenModule = ScreenModule<any, any>;

export interface RegistryEntry {
  name: string;
  segment: string;
  // Every entry lists these, but the navigator reads neither: all are "low" and all histories are empty,
  // which is how it behaves anyway (a screen opened by its address stands alone).
  priority: 'low';
  defaultHistory: string[];
  load: () => Promise<AnyScreenModule>;
}
