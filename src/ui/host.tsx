import type { ReadonlySignal } from '@preact/signals';
import { hydrate, render } from 'preact';
import type { AppConsole } from '../platform/console';
import type { Translate } from '../platform/translate';
import { UiContext, type UiEnv } from './context';
import { StackView } from './frames';
import type { Look } from './look';
import { type NavChange, Navigator, type ScreenInstance } from './nav';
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
        <AlertLayer alerts={alerts} />
        <ToastLayer toasts={toasts} />
      </div>
    </UiContext.Provider>
  );
}

/** "#/menu/signup" → "menu/signup": the screen's segment, after its owner's when it stands inside it. */
export function addressOf(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] ?? '';
}

/** "#/events" → "events"; "#/menu/signup" → "menu". */
export function segmentOf(hash: string): string {
  return addressOf(hash).split('/')[0] ?? '';
}

interface Entry {
  tvSession: string;
  tv: number;
}

/**
 * Keeps the address and the browser's history in step with the navigation: the active screen's
 * segment is the hash; a step forward adds a history entry; a step back in the app goes back in the
 * history too, and the browser's back steps back in the app. Steps the app itself starts never
 * answer their own history events, so nothing loops.
 */
class AddressSync {
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  /** History moves the app asked for whose popstate has not arrived yet. */
  private ownMoves = 0;
  private waiting: NavChange[] = [];
  private guard: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly win: Window,
    private readonly navigator: Navigator,
    private readonly rootPage: string,
    private readonly onMoved: () => void,
  ) {
    win.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    if (this.guard !== undefined) clearTimeout(this.guard);
  }

  changed(change: NavChange): void {
    if (this.ownMoves > 0) this.waiting.push(change);
    else this.apply(change);
    this.onMoved();
  }

  private hash(): string {
    return `#/${this.navigator.address()}`;
  }

  private write(how: 'push' | 'replace'): void {
    const state: Entry = { tvSession: this.session, tv: this.index };
    if (how === 'push') this.win.history.pushState(state, '', this.hash());
    else this.win.history.replaceState(state, '', this.hash());
  }

  private apply(change: NavChange): void {
    if (change.origin === 'browser' || change.kind === 'replace') {
      this.write('replace');
    } else if (change.kind === 'push') {
      this.index++;
      this.write('push');
    } else if (this.index > 0) {
      this.index--;
      this.go(-1);
    } else {
      this.write('replace');
    }
  }

  private go(delta: number): void {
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

  private settle(): void {
    this.write('replace');
    while (this.ownMoves === 0 && this.waiting.length) this.apply(this.waiting.shift()!);
  }

  private readonly onPop = (e: PopStateEvent): void => {
    const state = e.state as Partial<Entry> | null;
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.ownMoves === 0) this.settle();
      return;
    }
    const ours = state?.tvSession === this.session && typeof state.tv === 'number';
    if (ours && state.tv! > this.index) {
      // Forward moves have nothing to redo; return to where the app is.
      this.go(this.index - state.tv!);
      return;
    }
    if (!state) {
      // An address typed by hand: what a start there would show.
      this.index++;
      const start = this.navigator.startAt(addressOf(this.win.location.hash), this.rootPage);
      this.write('replace');
      if (this.navigator.addressOf(start) !== this.navigator.address())
        void this.navigator.root.setRoot(start.name, {}, { inner: start.inner });
      return;
    }
    const steps = ours ? this.index - state.tv! : 1;
    this.index = ours ? state.tv! : this.index;
    void this.stepBack(Math.max(1, steps));
  };

  private async stepBack(steps: number): Promise<void> {
    let moved = false;
    for (let i = 0; i < steps; i++) moved = (await this.navigator.back()) || moved;
    // At a root nothing moved: put the address back to the screen still shown.
    if (!moved) this.write('replace');
  }
}

/** Moves focus to the active screen's title, so a screen reader starts reading the new screen. */
function focusTitle(element: HTMLElement, navigator: Navigator): void {
  const active = navigator.activeScreen();
  if (!active) return;
  // Someone moving along the tab bar keeps their place there.
  if (element.ownerDocument.activeElement?.getAttribute('role') === 'tab') return;
  const title = element.querySelector<HTMLElement>(`[data-screen-id="${active.id}"] h1`);
  title?.focus({ preventScroll: true });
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
  const navigator = new Navigator({
    registry: opts.registry,
    services: opts.services,
    onError: (message, error) => opts.console?.error(message, error),
  });
  let focusTimer: ReturnType<typeof setTimeout> | undefined;
  const sync = new AddressSync(win, navigator, opts.rootPage, () => {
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
  const guard = new TapGuard(navigator);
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
  // The address follows from here; the first screen's own is written with the first drawing.
  const stop = navigator.onChange((change) => {
    guard.changed();
    sync.changed(change);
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
      sync.changed({ kind: 'replace', origin: 'app' });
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
