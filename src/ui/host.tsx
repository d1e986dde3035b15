import { effect, type ReadonlySignal } from '@preact/signals';
import { hydrate, render } from 'preact';
import type { AppConsole } from '../platform/console';
import type { Translate } from '../platform/translate';
import { textLang, translated, UiContext, type UiEnv } from './context';
import { StackView } from './frames';
import type { Look } from './look';
import { type LoadFailure, Navigator, type ScreenInstance } from './nav';
import type { Alerts, Menu, Toasts } from './overlays';
import { AlertLayer, ToastLayer } from './overlays.view';
import type { NavController, RegistryEntry } from './screen';
import { TapGuard } from './tap-guard';
import './ui.css';

export interface MountOptions {
  element: HTMLElement;
  registry: RegistryEntry[];
  services: unknown;
  rootPage: string;
  look: Look;
  translate: Translate;
  alerts: Alerts;
  toasts: Toasts;
  menu: Menu;
  backText: ReadonlySignal<string>;
  console?: AppConsole;
  /**
   * How the app tells offline and a gone build apart when a screen's code fails to load; whatever is
   * neither shows the framework's screen error as a toast.
   */
  loadFailure?: Omit<LoadFailure, 'showFailed'>;
  /**
   * The element already holds what the first drawing makes (rendered at build time, in this look): the
   * app adopts those elements and their text as they stand and only attaches its handlers.
   */
  hydrate?: boolean;
}

export interface MountedScreens {
  rootNav: NavController;
  /** The whole navigation, for the app's own wiring and for tests. */
  navigator: Navigator;
  unmount(): void;
}

function App({
  env,
  navigator,
  alerts,
  toasts,
}: {
  env: UiEnv;
  navigator: Navigator;
  alerts: Alerts;
  toasts: Toasts;
}) {
  const modals = navigator.modals.value;
  const alertOpen = alerts.shown.value.length > 0;
  return (
    <UiContext.Provider value={env}>
      <div class={`ui-app look-${env.look}`}>
        <div class="ui-layer" inert={modals.length > 0 || alertOpen}>
          <StackView stack={navigator.root} />
        </div>
        {modals.map((layer, i) => {
          const top = layer.stack.screens.value.at(-1);
          return (
            <div
              key={layer.id}
              class="ui-modal"
              role="dialog"
              aria-modal="true"
              aria-labelledby={top ? `ui-title-${top.id}` : undefined}
              inert={i < modals.length - 1 || alertOpen}
            >
              <StackView stack={layer.stack} />
            </div>
          );
        })}
        <Fetching navigator={navigator} />
        <AlertLayer alerts={alerts} />
        <ToastLayer toasts={toasts} />
      </div>
    </UiContext.Provider>
  );
}

/** A screen's code on its way: a thin bar, which shows only once the wait is long enough to see. */
function Fetching({ navigator }: { navigator: Navigator }) {
  return navigator.fetching.value > 0 ? <div class="ui-fetching" /> : null;
}

/** "#/menu/signup" → "menu/signup": the screen's segment, after its owner's when it stands inside it. */
export function addressOf(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] ?? '';
}

/** "#/events" → "events"; "#/menu/signup" → "menu". */
export function segmentOf(hash: string): string {
  return addressOf(hash).split('/')[0] ?? '';
}

/** What the app keeps in a history entry: its place among the app's entries (0: the first). */
interface Entry {
  tv: number;
}

/**
 * Keeps the address and the browser's history in step with the navigation: the active screen's
 * segment is the hash, and behind the entry shown lie as many of the app's entries as the app has back
 * steps (an open alert or side menu, modals, screens, a later tab), so the browser's (Android's) back
 * always takes one of them and at the root leaves the app. Steps the app itself starts never answer
 * their own history events, so nothing loops.
 */
export class AddressSync {
  /** The place of the entry shown. */
  private at: number;
  /** History moves the app asked for whose popstate has not arrived yet. */
  private ownMoves = 0;
  /** While the app steps back for the browser; the history is brought in step once it is done. */
  private stepping = false;
  private guard: ReturnType<typeof setTimeout> | undefined;
  private readonly stop: () => void;

  constructor(
    private readonly win: Window,
    private readonly navigator: Navigator,
    private readonly rootPage: string,
    private readonly overlays: { alerts: Alerts; menu: Menu },
    private readonly onMoved: () => void,
  ) {
    win.addEventListener('popstate', this.onPop);
    const tv = (win.history.state as Partial<Entry> | null)?.tv;
    this.at = typeof tv === 'number' ? tv : 0;
    // A start (a reload too) begins afresh: it takes the app's first entry, and those an earlier start
    // left behind become forward entries, which lead nowhere, instead of back steps that do nothing.
    if (this.at > 0) this.go(-this.at);
    let first = true;
    this.stop = effect(() => {
      void overlays.alerts.shown.value;
      void overlays.menu.isOpen.value;
      if (!first) this.settle();
      first = false;
    });
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.stop();
    if (this.guard !== undefined) clearTimeout(this.guard);
  }

  changed(): void {
    this.settle();
    this.onMoved();
  }

  private settle(): void {
    if (this.ownMoves === 0 && !this.stepping) this.follow();
  }

  private depth(): number {
    const { alerts, menu } = this.overlays;
    return alerts.shown.peek().length + (menu.isOpen.peek() ? 1 : 0) + this.navigator.depth();
  }

  /** Adds or goes back over entries until as many lie behind as the app has back steps. */
  private follow(): void {
    let delta = this.depth() - this.at;
    if (delta < 0) this.go(delta);
    else if (!delta) this.write(false);
    for (; delta > 0; delta--) {
      this.at++;
      this.write(true);
    }
  }

  private write(push: boolean): void {
    const state: Entry = { tv: this.at };
    const hash = `#/${this.navigator.address()}`;
    if (push) this.win.history.pushState(state, '', hash);
    else this.win.history.replaceState(state, '', hash);
  }

  private go(delta: number): void {
    this.at += delta;
    this.ownMoves++;
    this.win.history.go(delta);
    // Should the browser never answer, stop waiting rather than hold the address back for good.
    if (this.guard !== undefined) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      this.guard = undefined;
      if (this.ownMoves > 0) {
        this.ownMoves = 0;
        this.settle();
      }
    }, 1000);
  }

  private readonly onPop = (e: PopStateEvent): void => {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      this.settle();
      return;
    }
    const tv = (e.state as Partial<Entry> | null)?.tv;
    if (typeof tv !== 'number') {
      // An address typed by hand, a new entry: what a start there would show.
      this.at++;
      const start = this.navigator.startAt(addressOf(this.win.location.hash), this.rootPage);
      if (this.navigator.addressOf(start) !== this.navigator.address())
        void this.navigator.root.setRoot(start.name, {}, { inner: start.inner });
      else this.follow();
    } else if (tv > this.at) {
      // Forward moves have nothing to redo; return to where the app is.
      const back = this.at - tv;
      this.at = tv;
      this.go(back);
    } else {
      this.at = tv;
      void this.stepBack();
    }
  };

  /** Steps back until the app has no more back steps than entries behind the one shown. */
  private async stepBack(): Promise<void> {
    if (this.stepping) return;
    this.stepping = true;
    try {
      while (this.depth() > this.at && (await this.back()));
    } finally {
      this.stepping = false;
    }
    this.settle();
  }

  /** The top alert closes as Escape closes it, then the side menu, then the screens step back. */
  private back(): boolean | Promise<boolean> {
    const { alerts, menu } = this.overlays;
    const alert = alerts.shown.peek().at(-1);
    if (alert) return alerts.dismiss(alert.id);
    if (!menu.isOpen.peek()) return this.navigator.back();
    menu.close();
    return true;
  }
}

/**
 * Moves focus to the active screen's title, so a screen reader starts reading the new screen; on a
 * screen shown again, back to what had the focus when it was left (the card that opened the next one).
 */
function focusTitle(element: HTMLElement, navigator: Navigator): void {
  const active = navigator.activeScreen();
  if (!active) return;
  // Someone moving along the tab bar keeps their place there.
  if (element.ownerDocument.activeElement?.getAttribute('role') === 'tab') return;
  const { held } = active;
  if (held?.isConnected) held.focus({ preventScroll: true });
  if (held && element.ownerDocument.activeElement === held) return;
  element.querySelector<HTMLElement>(`[data-screen-id="${active.id}"] h1`)?.focus({ preventScroll: true });
}

/** Screens whose navigation runs and whose first screen stands, with nothing drawn by the views yet. */
export interface StartedScreens extends MountedScreens {
  /** The first screen opened, before anything has moved. */
  first: ScreenInstance | undefined;
  /** Draws the screens into the element (at most once); until then the element shows what it holds. */
  draw(): void;
}

/**
 * Opens the first screen, `rootPage` or the screen of the address when that screen may open alone, with
 * the whole navigation behind it, and leaves the drawing to `draw()`: markup already in the element
 * (rendered at build time) is then taken over node for node instead of being cleared and drawn again.
 */
export async function startScreens(opts: MountOptions): Promise<StartedScreens> {
  const { element } = opts;
  const win = element.ownerDocument.defaultView ?? window;
  const words = { translate: opts.translate };
  const navigator = new Navigator({
    registry: opts.registry,
    services: opts.services,
    onError: (message, error) => opts.console?.error(message, error),
    loadFailure: opts.loadFailure && {
      ...opts.loadFailure,
      showFailed: () =>
        opts.toasts.present({
          message: translated(words, 'SCREEN_ERROR'),
          duration: 3000,
          position: 'bottom',
          lang: textLang(words, 'SCREEN_ERROR'),
        }),
    },
  });
  let focusTimer: ReturnType<typeof setTimeout> | undefined;
  const sync = new AddressSync(win, navigator, opts.rootPage, opts, () => {
    if (focusTimer !== undefined) clearTimeout(focusTimer);
    // After the redraw that the change schedules.
    focusTimer = setTimeout(() => {
      focusTimer = undefined;
      focusTitle(element, navigator);
    }, 0);
  });
  const start = navigator.startAt(addressOf(win.location.hash), opts.rootPage);
  await navigator.root.setRoot(start.name, {}, { inner: start.inner });
  if (!navigator.root.top() && start.name !== opts.rootPage) await navigator.root.setRoot(opts.rootPage);
  const first = navigator.root.top();
  const guard = new TapGuard(navigator, element.ownerDocument);
  const env: UiEnv = {
    look: opts.look,
    translate: opts.translate,
    backText: opts.backText,
    alerts: opts.alerts,
    toasts: opts.toasts,
    menu: opts.menu,
    console: opts.console,
    settling: guard.settling,
  };
  // What had the focus in each screen as it was left is noted before the redraw hides that screen.
  let shown = first;
  // The address follows from here; the first screen's own is written with the first drawing.
  const stop = navigator.onChange(() => {
    const focused = element.ownerDocument.activeElement;
    if (shown && focused?.closest(`[data-screen-id="${shown.id}"]`)) shown.held = focused as HTMLElement;
    shown = navigator.activeScreen();
    guard.changed();
    sync.changed();
  });
  let drawn = false;
  let gone = false;

  return {
    rootNav: navigator.root,
    navigator,
    first,
    draw() {
      if (drawn || gone) return;
      drawn = true;
      sync.changed();
      const app = <App env={env} navigator={navigator} alerts={opts.alerts} toasts={opts.toasts} />;
      // Adopted as it stands only while it still shows the screen it was drawn for.
      if (opts.hydrate && first && navigator.root.top() === first) hydrate(app, element);
      else render(app, element);
    },
    unmount() {
      gone = true;
      stop();
      sync.dispose();
      guard.dispose();
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      if (drawn) render(null, element);
    },
  };
}

/** Opens the first screen (see `startScreens`) and draws the screens at once. */
export async function mountScreens(opts: MountOptions): Promise<MountedScreens> {
  const started = await startScreens(opts);
  started.draw();
  return started;
}
