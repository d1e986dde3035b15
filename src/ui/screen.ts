import type { ComponentType } from 'preact';

/** Parameters a screen is opened with; `item` is the record tapped on the screen before. */
export type NavParams = Record<string, unknown>;

/**
 * Each screen's name mapped to the parameters it is opened with. The framework itself does not know the
 * app's screens; the app names its map, and every opener and page is checked against it.
 */
export type ScreenMap = Record<string, object>;

// biome-ignore lint/suspicious/noExplicitAny: a map that knows no screen lets any name and any parameters through
type AnyScreens = Record<string, any>;

/** The parameters of a call: optional when the screen needs none of its own. */
type ParamArgs<P> = Record<never, never> extends P ? [params?: P] : [params: P];

export interface RootOptions {
  // Not read: screens change in place, with no animation whose direction it would set.
  direction?: 'forward' | 'back';
  /**
   * For a screen with an inner stack: the screen to root that stack at, when its module allows it
   * (`outletLinks`; a start at an address inside the stack asks this). Otherwise its usual first screen.
   */
  inner?: string;
}

/** What a screen may do with the stack it stands in. */
export interface NavController<M extends ScreenMap = AnyScreens> {
  /** Open `name` on top of the caller's stack. */
  push<N extends keyof M & string>(name: N, ...params: ParamArgs<M[N]>): Promise<void>;
  /** Take the top screen off the caller's stack. */
  pop(): Promise<void>;
  /** Make `name` the only screen of the caller's stack. */
  setRoot<N extends keyof M & string>(
    name: N,
    ...rest: [...ParamArgs<M[N]>, opts?: RootOptions]
  ): Promise<void>;
  /** Show `name` above everything; resolves with what it hands back on close, or undefined. */
  present<T = unknown, N extends keyof M & string = keyof M & string>(
    name: N,
    ...params: ParamArgs<M[N]>
  ): Promise<T | undefined>;
  /** True when a back step exists in this stack (drives the title bar's back button). */
  canGoBack(): boolean;
}

/**
 * Handed to every page's constructor. `M` is the app's screen map and `P` the parameters of this screen;
 * left out, they accept anything (framework code and tests that know no app).
 */
// biome-ignore lint/suspicious/noExplicitAny: see above
export interface ScreenContext<M extends ScreenMap = AnyScreens, P extends object = any> {
  /** The stack the screen stands in (inside a tab, that tab's stack). */
  nav: NavController<M>;
  /** The root stack of the app (disclaimer, then the tabs). */
  rootNav: NavController<M>;
  /** Parameters it was opened with. */
  params: Readonly<P>;
  /** The screen's own inner stack, for a screen whose module declares an `outlet`. */
  readonly outlet?: NavController<M>;
  /** The screen that inner stack opens with: the module's `outlet`, or the one an address named. */
  readonly outletRoot?: string;
  /** True for a screen shown as a modal: there is a presenter to hand a value back to. */
  readonly modal?: boolean;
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

/** One tab of a tab screen: the screen at the root of its stack, its title and its icon. */
export interface TabDef {
  root: string;
  title: string;
  icon: string;
}

/**
 * Binds a page class, its view and the services it needs. `S` is the app's service container, `C` the
 * context its page is made with. A screen that holds inner stacks declares them here, so the navigator
 * opens them together with the screen (never its view).
 */
export interface ScreenModule<
  P extends object = PageHooks,
  S = unknown,
  C extends ScreenContext = ScreenContext,
> {
  create(ctx: C, services: S): P;
  View: ComponentType<{ page: P }>;
  /** A tab bar: one stack per tab, each rooted at its tab's screen when first selected. */
  tabs?: readonly TabDef[];
  /** One inner stack (the content beside a side menu), rooted at this screen; the page reaches it as `ctx.outlet`. */
  outlet?: string;
  /**
   * The screens the page itself roots its inner stack at. The address of one of them standing there
   * names this screen first, so that a start there (a reload) opens this screen again with it.
   */
  outletLinks?: readonly string[];
  /**
   * The language of the screen's texts when they are fixed rather than read from the tables. Left out,
   * the screen reads in the page's language (the tables').
   */
  lang?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: each entry binds its own page, service and context types
export type AnyScreenModule = ScreenModule<any, any, any>;

export interface RegistryEntry {
  name: string;
  segment: string;
  // Neither field is read by the navigator: every screen loads when first opened, and a screen reached by
  // its address opens alone.
  priority: 'low';
  defaultHistory: string[];
  /**
   * A start at this screen's address opens it alone (the screens outside the main tabs). Any other
   * address starts the app at its first screen, so a reload never strands a screen without its opener.
   */
  linkable?: boolean;
  load: () => Promise<AnyScreenModule>;
}
