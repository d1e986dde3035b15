import { signal } from '@preact/signals';
import { DisclaimerPageModule } from '../pages/disclaimer/disclaimer.module';
import type { DisclaimerPage } from '../pages/disclaimer/disclaimer.page';
import { FirstRunPage } from '../pages/pages';
import { Alerts, type Look, Menu, type MountOptions, mountScreens, type ScreenInstance, Toasts } from '../ui';
import { container, firstFactories, provide } from './app.module';
import type { Endpoints } from './config';
import { registry } from './registry';

type LaterModule = typeof import('./later-services');

/**
 * What the app is mounted with, at run time and when its first screen is rendered at build time.
 * `laterServices` loads the services the first screen does not use; every other screen waits for them.
 */
export function mountOptions(
  element: HTMLElement,
  urls: Endpoints,
  look: Look,
  first: {
    afterFirstScreen?: Promise<unknown>;
    /** Runs once, with the later services, before the first screen other than the disclaimer is made. */
    beforeOtherScreens?: (later: LaterModule) => void;
  } = {},
) {
  const alerts = new Alerts();
  const toasts = new Toasts();
  const menu = new Menu();
  const services = container(firstFactories(urls, { alerts, toasts, menu }, first));
  let later: Promise<void> | undefined;
  const laterServices = () => {
    if (later) return later;
    later = import('./later-services').then((m) => {
      provide(services, m.laterFactories(urls));
      first.beforeOtherScreens?.(m);
      // Made now, so that it hears the taps on the way to a book: a phone lets sound start only in one.
      void services.audio;
    });
    // A failed load is tried again by the next screen that opens.
    later.catch(() => {
      later = undefined;
    });
    return later;
  };
  const options: MountOptions = {
    element,
    // The first screen's code comes with the app's own, so that it can take the drawn screen over at once.
    registry: registry.map((e) =>
      e.name === FirstRunPage
        ? { ...e, load: () => Promise.resolve(DisclaimerPageModule) }
        : { ...e, load: () => Promise.all([e.load(), laterServices()]).then(([m]) => m) },
    ),
    services,
    rootPage: FirstRunPage,
    look,
    translate: services.translate,
    alerts,
    toasts,
    menu,
    backText: signal(''),
    console: services.console,
  };
  return { options, services, laterServices };
}

/** The look the first screen is drawn in at build time; the page switches an iPhone to its own. */
export const DRAWN_LOOK: Look = 'md';

/**
 * The first screen as the app's first drawing makes it, for the built page: the page then paints it
 * before any script has run, and the app takes the very same elements over when it starts.
 */
export async function renderFirstScreen(doc: Document, urls: Endpoints): Promise<string> {
  const element = doc.createElement('div');
  doc.body.append(element);
  const { options } = mountOptions(element, urls, DRAWN_LOOK);
  const mounted = await mountScreens(options);
  const html = element.innerHTML;
  mounted.unmount();
  element.remove();
  return html;
}

/** Screens that a start at their own address opens alone: the first screen drawn at build time is not theirs. */
function opensAlone(segment: string): boolean {
  return !!registry.find((e) => e.segment === segment)?.linkable;
}

/**
 * Whether the app takes over a screen already in `element`: the page must hold one (the dev server's page
 * is empty), and the start must be at the disclaimer, not at a screen that opens alone.
 */
export function takesOverDrawn(element: Element, segment: string): boolean {
  return element.firstElementChild !== null && !opensAlone(segment);
}

/**
 * What a tap on a button of the drawn disclaimer does while the views have not taken it over yet: what
 * the view's own handler does, on the very page the view then draws (a test holds the two together).
 */
export function drawnScreenTaps(
  first: ScreenInstance | undefined,
): ((button: HTMLElement) => void) | undefined {
  if (first?.name !== FirstRunPage) return undefined;
  const page = first.page as DisclaimerPage;
  const actions: Record<string, () => void> = { ACCEPT: () => page.Accept(), EXIT: () => page.Exit() };
  return (button) => actions[button.textContent?.trim() ?? '']?.();
}
