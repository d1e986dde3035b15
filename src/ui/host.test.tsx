// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { at, entry } from '../../tests/support/at';
import { FakeConsole } from '../platform/console.fake';
import { FakeTranslate } from '../platform/translate.fake';
import { Content, Header } from './components';
import { AddressSync, addressOf, type MountedScreens, type MountOptions, mountScreens } from './host';
import type { Look } from './look';
import { Navigator } from './nav';
import { Alerts, Menu, Toasts } from './overlays';
import type { PageHooks, RegistryEntry, ScreenContext, ScreenModule } from './screen';
import { NavOutlet } from './side-menu';
import { Tabs } from './tabs';
import { TAP_GUARD_MS } from './tap-guard';

/**
 * Adds the screen's context to the page object, so a page's own navigation can be reached without
 * going through its view.
 */
interface TestPage extends PageHooks {
  ctx: ScreenContext;
}

/**
 * Filled when a screen is created and keyed by screen name, so a later creation replaces the
 * earlier entry. It is not cleared between tests: read an entry only after the current mount has
 * opened that screen.
 */
const contexts: Record<string, ScreenContext> = {};

/**
 * Builds a minimal screen and records its context under its name. When given, body runs inside
 * View, so what it throws surfaces while rendering and not while the page is created or its code
 * loads.
 */
function simple(name: string, body?: () => never): ScreenModule<TestPage, unknown> {
  return {
    create: (ctx) => {
      contexts[name] = ctx;
      return { ctx };
    },
    View: () => (
      <>
        <Header title={name} mainTitle />
        <Content>{body ? body() : <p>{name} body</p>}</Content>
      </>
    ),
  };
}

const modules: Record<string, ScreenModule<TestPage, unknown>> = {
  DisclaimerPage: simple('DisclaimerPage'),
  // Its texts are fixed English, as the app's own screens are.
  ListMasterPage: { ...simple('ListMasterPage'), lang: 'en' },
  EventsPage: simple('EventsPage'),
  SearchPage: simple('SearchPage'),
  ItemCreatePage: simple('ItemCreatePage'),
  BrokenPage: simple('BrokenPage', () => {
    throw new Error('bad record');
  }),
  TabsPage: {
    create: (ctx) => ({ ctx }),
    View: () => <Tabs />,
    tabs: [
      { root: 'ListMasterPage', title: 'MARKET', icon: 'swap' },
      { root: 'SearchPage', title: ' SCORE ', icon: 'trophy' },
    ],
  },
  ContentPage: simple('ContentPage'),
  SignupPage: simple('SignupPage'),
  // As the side menu: an inner stack first rooted at the content screen, and at the sign-up one on request.
  MenuPage: {
    create: (ctx) => {
      contexts.MenuPage = ctx;
      return { ctx };
    },
    View: () => <NavOutlet />,
    outlet: 'ContentPage',
    outletLinks: ['ContentPage', 'SignupPage'],
  },
  ThreeTabsPage: {
    create: (ctx) => ({ ctx }),
    View: () => <Tabs />,
    tabs: [
      { root: 'ListMasterPage', title: 'ONE', icon: 'swap' },
      { root: 'SearchPage', title: 'TWO', icon: 'trophy' },
      { root: 'EventsPage', title: 'THREE', icon: 'stats' },
    ],
  },
};

/**
 * Segments come from the names: ItemCreatePage loses its suffix, gets a hyphen between a small and
 * a capital letter, and ends as item-create. The array is shared and mutable; two tests append a
 * failing entry before mounting and take it off again.
 */
const registry: RegistryEntry[] = Object.keys(modules).map((name) => ({
  name,
  segment: name
    .replace(/Page$/, '')
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .toLowerCase(),
  priority: 'low',
  defaultHistory: [],
  // As in the app: the screens of the tabs never open alone from their address.
  linkable: !['EventsPage', 'TabsPage'].includes(name),
  // Loading is asynchronous as for split code, so a screen is not open in the same turn as the
  // call that asks for it.
  load: async () => modules[name] as unknown as ScreenModule<PageHooks, never>,
}));

/**
 * Holds no texts of its own, so the tests expect the built-in English ones, such as Back.
 */
const translate = new FakeTranslate({});

/**
 * The app of the running test, read by flush and by the cleanup. It is set only once mountScreens
 * has resolved.
 */
let mounted: MountedScreens | undefined;
let log = new FakeConsole();

/**
 * Lets navigation and history come to rest. A finished navigation can schedule a history move on a
 * timer, and the answer to that move can start another navigation, hence several rounds. It also
 * runs the tap guard's timers out, so no screen is settling afterwards; tests of that guard must
 * advance the clock themselves.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await mounted?.navigator.settled();
    await vi.runAllTimersAsync();
  }
}

async function mount(
  opts: {
    hash?: string;
    look?: Look;
    backText?: string;
    rootPage?: string;
    loadFailure?: MountOptions['loadFailure'];
  } = {},
) {
  // The address has to be in place before mounting, because the first screen is chosen from it.
  // Replacing the entry adds none to the window's history, which the tests share, and clears the
  // state an earlier test left there.
  history.replaceState(null, '', opts.hash ?? '#/');
  const element = document.createElement('div');
  document.body.append(element);
  log = new FakeConsole();
  mounted = await mountScreens({
    element,
    registry,
    services: {},
    rootPage: opts.rootPage ?? 'DisclaimerPage',
    look: opts.look ?? 'md',
    translate,
    alerts: new Alerts(),
    toasts: new Toasts(),
    menu: new Menu(),
    backText: signal(opts.backText ?? ''),
    console: log,
    loadFailure: opts.loadFailure,
  });
  await flush();
  return mounted;
}

/** The screen the user sees: the one frame that is neither hidden nor inside a hidden frame. */
function shownScreens(): string[] {
  // closest starts at the element itself, so this covers a frame's own hidden attribute as well as
  // that of an outer frame. With nested stacks the result has several names in document order,
  // outer first, such as TabsPage then SearchPage.
  return [...document.querySelectorAll<HTMLElement>('[data-screen]')]
    .filter((el) => !el.closest('[hidden]'))
    .map((el) => el.dataset.screen!);
}

/**
 * The browser answers a history move later, not during the call, so the result can be checked only
 * after the flush.
 */
function browserBack() {
  history.back();
  return flush();
}

beforeEach(() => {
  // Must come before mounting, so that the timers the app starts are the ones the tests can
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the DOM and the fake timers the app was started with are still
  // there. Clearing the variable then keeps a later flush from waiting on the old navigator.
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('addresses', () => {
  // The events and tabs screens are registered but not linkable, and no-such-screen is not
  // registered at all. Both kinds fall back to the root page, and the address is rewritten to name
  // the screen that really opened.
  test.each([
    { hash: '#/item-create', opened: 'ItemCreatePage', address: '#/item-create' },
    { hash: '#/events', opened: 'DisclaimerPage', address: '#/disclaimer' },
    { hash: '#/tabs', opened: 'DisclaimerPage', address: '#/disclaimer' },
    { hash: '#/no-such-screen', opened: 'DisclaimerPage', address: '#/disclaimer' },
    { hash: '', opened: 'DisclaimerPage', address: '#/disclaimer' },
  ])('loading at "$hash" opens $opened alone', async ({ hash, opened, address }) => {
    const app = await mount({ hash });
    expect(shownScreens()).toEqual([opened]);
    expect(app.navigator.root.depth()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(location.hash).toBe(address);
  });

  test('pushes add history entries; the browser back goes back one screen and stops at the root', async () => {
    const app = await mount({ hash: '#/list-master' });
    // Measured after mounting and compared as a difference, since entries from earlier tests still
    // count in the shared window's history.
    const start = history.length;
    await app.rootNav.push('EventsPage');
    await flush();
    expect(location.hash).toBe('#/events');
    expect(history.length).toBe(start + 1);
    await browserBack();
    expect(shownScreens()).toEqual(['ListMasterPage']);
    expect(location.hash).toBe('#/list-master');
    expect(app.navigator.root.depth()).toBe(1);
  });

  test('the back button steps the history back too, so the browser back does not pop again', async () => {
    const app = await mount({ hash: '#/list-master' });
    await app.rootNav.push('EventsPage');
    await app.rootNav.push('ItemCreatePage');
    await flush();
    // The spy still calls through, so the history really moves. It shows that the on-screen button
    // takes its own entry back rather than only popping the screen.
    const go = vi.spyOn(history, 'go');
    fireEvent.click(
      within(document.querySelector('[data-screen="ItemCreatePage"]')!).getByRole('button', { name: 'Back' }),
    );
    await flush();
    expect(shownScreens()).toEqual(['EventsPage']);
    expect(location.hash).toBe('#/events');
    expect(go).toHaveBeenCalledWith(-1);
    // This press tells the two histories apart. Had the button left the item-create entry current,
    // the browser would now land on the events entry, with EventsPage still showing, instead of
    // reaching ListMasterPage.
    await browserBack();
    expect(shownScreens()).toEqual(['ListMasterPage']);
    expect(app.navigator.root.depth()).toBe(1);
  });

  test.each([
    { typed: '#/events', opened: 'DisclaimerPage', address: '#/disclaimer' },
    { typed: '#/item-create', opened: 'ItemCreatePage', address: '#/item-create' },
  ])(
    'an address typed inside the tabs ($typed) opens what a start there opens',
    async ({ typed, opened, address }) => {
      const app = await mount();
      // Leaves the disclaimer first, so that seeing it again for the events address proves the
      // typed address was handled as a fresh start.
      await app.rootNav.setRoot('TabsPage');
      await flush();
      // As the browser does for an address typed over the page's own: a new entry without state.
      history.pushState(null, '', typed);
      // pushState raises no popstate event by itself, so the one a browser sends for a typed
      // address is sent by hand.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await flush();
      expect(shownScreens()).toEqual([opened]);
      expect(app.navigator.root.depth()).toBe(1);
      expect(location.hash).toBe(address);
    },
  );

  test('the browser back closes a modal first and hands back undefined', async () => {
    await mount({ hash: '#/list-master' });
    // The promise is kept, not awaited: it stands for what the modal hands back, and the modal is
    // still open here. Waiting for it before the back press would stall the test.
    const result = entry(contexts, 'ListMasterPage').nav.present('ItemCreatePage');
    await flush();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(location.hash).toBe('#/item-create');
    await browserBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownScreens()).toEqual(['ListMasterPage']);
  });

  test('inside the tabs, the address follows the active tab and its top', async () => {
    const app = await mount({ rootPage: 'TabsPage' });
    expect(location.hash).toBe('#/list-master');
    // Pushing through the context of a screen inside a tab puts EventsPage on that tab's stack.
    // The tabs page stays the top of the root stack, which is why it is still listed among the
    // shown screens below.
    await entry(contexts, 'ListMasterPage').nav.push('EventsPage');
    await flush();
    expect(location.hash).toBe('#/events');
    fireEvent.click(screen.getByRole('tab', { name: 'SCORE' }));
    await flush();
    expect(location.hash).toBe('#/search');
    expect(shownScreens()).toEqual(['TabsPage', 'SearchPage']);
    expect(app.navigator.activeScreen()!.name).toBe('SearchPage');
  });
});

describe('addresses inside a screen’s inner stack', () => {
  // Both helpers look the app up at each call. A reload replaces the mounted app, so a navigator
  // or stack kept from before it would belong to the unmounted one.
  const menuTop = () => app().navigator.root.top()!;
  const app = () => mounted!;
  // Starts the app anew from the address alone. The address is read before unmounting, and mount
  // puts it back with a null state, so nothing else from the first run can help to restore the
  // screen.
  async function reload() {
    const address = location.hash;
    mounted?.unmount();
    document.body.innerHTML = '';
    return mount({ hash: address });
  }

  // item-create is linkable by itself but is not among the menu's outletLinks, so inside the menu
  // it gives way to ContentPage. The bare menu address is completed with the inner screen's
  // segment.
  test.each([
    { hash: '#/menu', shown: ['MenuPage', 'ContentPage'], address: '#/menu/content' },
    { hash: '#/menu/signup', shown: ['MenuPage', 'SignupPage'], address: '#/menu/signup' },
    // Only the screens the menu roots its area at: any other gives its usual first one.
    { hash: '#/menu/item-create', shown: ['MenuPage', 'ContentPage'], address: '#/menu/content' },
    { hash: '#/menu/menu', shown: ['MenuPage', 'ContentPage'], address: '#/menu/content' },
  ])('a start at $hash opens the menu with $shown.1', async ({ hash, shown, address }) => {
    await mount({ hash });
    expect(shownScreens()).toEqual(shown);
    expect(location.hash).toBe(address);
    expect(contexts.MenuPage!.outletRoot).toBe(shown[1]);
  });

  test('a reload inside the menu opens the menu again, with the screen it showed', async () => {
    await mount({ hash: '#/menu' });
    await reload();
    expect(shownScreens()).toEqual(['MenuPage', 'ContentPage']);
    // Taken after the reload, so the comparison below covers the root change alone.
    const start = history.length;
    await menuTop().ctx.outlet!.setRoot('SignupPage');
    await flush();
    // A menu entry replaces the area's root: the address changes in place.
    expect([location.hash, history.length]).toEqual(['#/menu/signup', start]);
    await reload();
    expect(shownScreens()).toEqual(['MenuPage', 'SignupPage']);
    expect(app().navigator.root.depth()).toBe(1);
  });

  test('the tabs opened inside the menu keep their own address; back returns to the menu’s screen', async () => {
    await mount({ hash: '#/menu/signup' });
    // Pushed on the inner stack, above SignupPage. The address then names the active tab's top
    // screen, without the menu's segment, until back removes the tabs.
    await menuTop().ctx.outlet!.push('TabsPage');
    await flush();
    expect(location.hash).toBe('#/list-master');
    await browserBack();
    expect(shownScreens()).toEqual(['MenuPage', 'SignupPage']);
    expect(location.hash).toBe('#/menu/signup');
  });

  test('an address typed inside the menu opens what a start there opens', async () => {
    await mount({ hash: '#/menu' });
    history.pushState(null, '', '#/menu/signup');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flush();
    expect(shownScreens()).toEqual(['MenuPage', 'SignupPage']);
    expect(location.hash).toBe('#/menu/signup');
  });
});

describe('the tab bar from the keyboard', () => {
  // Queried again at each use, because a key press moves the selection to another tab element.
  const selectedTab = () => screen.getByRole('tab', { selected: true });

  // From ONE, ArrowLeft in a left-to-right page wraps round to THREE; End goes to THREE, and
  // ArrowRight from there wraps to ONE. Right-to-left swaps the two arrows but not Home and End.
  test.each([
    { dir: 'ltr', keys: ['ArrowRight'], tab: 'TWO' },
    { dir: 'ltr', keys: ['ArrowLeft'], tab: 'THREE' },
    { dir: 'ltr', keys: ['End', 'ArrowRight'], tab: 'ONE' },
    { dir: 'rtl', keys: ['ArrowLeft'], tab: 'TWO' },
    { dir: 'rtl', keys: ['ArrowRight'], tab: 'THREE' },
    { dir: 'rtl', keys: ['End', 'Home'], tab: 'ONE' },
  ])('$dir: $keys selects and focuses $tab', async ({ dir, keys, tab }) => {
    // The direction sits on the root element, which outlives the test's own markup, so it is
    // removed in the finally block even when an assertion fails.
    document.documentElement.dir = dir;
    try {
      await mount({ rootPage: 'ThreeTabsPage' });
      for (const key of keys) {
        fireEvent.keyDown(selectedTab(), { key });
        await flush();
      }
      expect(selectedTab().textContent).toBe(tab);
      expect(document.activeElement).toBe(selectedTab());
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });
});

describe('screens', () => {
  test('screens beneath stay mounted but hidden and inert', async () => {
    const app = await mount({ hash: '#/list-master' });
    await app.rootNav.push('EventsPage');
    await flush();
    const below = document.querySelector<HTMLElement>('[data-screen="ListMasterPage"]')!;
    expect(below.hidden).toBe(true);
    expect(below.inert).toBe(true);
    // getByText also finds hidden elements, unlike a query by role, so this shows that the covered
    // screen's content is still mounted.
    expect(within(below).getByText('ListMasterPage body')).toBeTruthy();
  });

  test('focus moves to the new screen title', async () => {
    const app = await mount({ hash: '#/list-master' });
    await app.rootNav.push('EventsPage');
    await flush();
    const title = within(document.querySelector('[data-screen="EventsPage"]')!).getByRole('heading', {
      level: 1,
    });
    expect(document.activeElement).toBe(title);
    expect(title.textContent).toBe('EventsPage');
  });

  test('a rendering fault stays inside its screen and is logged; the app goes on', async () => {
    const app = await mount({ hash: '#/list-master' });
    await app.rootNav.push('BrokenPage');
    await flush();
    const broken = document.querySelector<HTMLElement>('[data-screen="BrokenPage"]')!;
    expect(within(broken).getByRole('alert').textContent).toContain('Something went wrong on this screen.');
    expect(log.entries).toContainEqual({
      level: 'error',
      args: ['BrokenPage failed to render', expect.any(Error)],
    });
    // The failed view is replaced whole, its header included, so the one Back button left is the
    // error message's own. It is offered because BrokenPage lies above another screen in its
    // stack, and it pops that stack.
    fireEvent.click(within(broken).getByRole('button', { name: 'Back' }));
    await flush();
    expect(shownScreens()).toEqual(['ListMasterPage']);
  });

  test('a screen whose code fails to load is logged and the current screen stays', async () => {
    const failing: RegistryEntry = {
      name: 'LostPage',
      segment: 'lost',
      priority: 'low',
      defaultHistory: [],
      load: () => Promise.reject(new Error('chunk failed')),
    };
    // Added before mounting because mount hands over this same array. It goes last, so the pop in
    // the finally block removes exactly this entry and later tests get the usual registry.
    registry.push(failing);
    try {
      const app = await mount({ hash: '#/list-master' });
      // The push settles normally although the load rejects: the failure goes to the log, not to
      // the caller.
      await app.rootNav.push('LostPage');
      await flush();
      expect(shownScreens()).toEqual(['ListMasterPage']);
      expect(log.entries).toContainEqual({
        level: 'error',
        args: ['Could not load LostPage', expect.any(Error)],
      });
    } finally {
      registry.pop();
    }
  });

  test('online, with the build still the one served, the tap that cannot open its screen says so', async () => {
    registry.push({
      name: 'LostPage',
      segment: 'lost',
      priority: 'low',
      defaultHistory: [],
      load: () => Promise.reject(new Error('chunk failed')),
    });
    try {
      const app = await mount({
        hash: '#/list-master',
        loadFailure: { offline: () => false, showOffline: () => {}, reloadIfOutdated: async () => false },
      });
      await app.rootNav.push('LostPage');
      // Advancing by zero draws the toast without moving the clock. A flush would run all pending
      // timers, and with them any that ends the toast after its duration.
      await vi.advanceTimersByTimeAsync(0);
      const toast = screen.getByRole('status');
      expect(toast.textContent).toBe('Something went wrong on this screen.');
      expect(toast.querySelector('[lang]')?.getAttribute('lang')).toBe('en');
      expect(shownScreens()).toEqual(['ListMasterPage']);
    } finally {
      registry.pop();
    }
  });
});

describe('title bar and tabs', () => {
  test('a screen of fixed texts says their language on its frame; the others read in the page’s', async () => {
    const app = await mount({ hash: '#/list-master' });
    await app.rootNav.push('EventsPage');
    await flush();
    // Gives null when the attribute is absent, as it is for a module without a lang, whose texts
    // then take the page's language.
    const lang = (name: string) => document.querySelector(`[data-screen="${name}"]`)?.getAttribute('lang');
    expect([lang('ListMasterPage'), lang('EventsPage')]).toEqual(['en', null]);
  });

  // With the md look the given text becomes the button's name but is not drawn. With ios it is
  // drawn as well, and an empty text still leaves the button with the name Back.
  test.each([
    { look: 'md' as const, backText: 'Back', name: 'Back', visibleText: '' },
    { look: 'ios' as const, backText: 'Zurück', name: 'Zurück', visibleText: 'Zurück' },
    { look: 'ios' as const, backText: '', name: 'Back', visibleText: '' },
  ])('$look back button with text "$backText"', async ({ look, backText, name, visibleText }) => {
    const app = await mount({ hash: '#/list-master', look, backText });
    await app.rootNav.push('EventsPage');
    await flush();
    const frame = document.querySelector<HTMLElement>('[data-screen="EventsPage"]')!;
    const back = within(frame).getByRole('button', { name });
    expect(back.querySelector('[data-icon="ios-arrow-back"]')).toBeTruthy();
    expect(back.textContent).toBe(visibleText);
    expect(within(frame).getByRole('heading', { level: 1 }).classList.contains('maintitle')).toBe(true);
  });

  test('tab titles are shown exactly as given, and a tab selects its stack', async () => {
    await mount({ rootPage: 'TabsPage' });
    const tabs = screen.getAllByRole('tab');
    // textContent keeps the spaces around SCORE, whereas the role queries elsewhere match the
    // trimmed name.
    expect(tabs.map((t) => t.textContent)).toEqual(['MARKET', ' SCORE ']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    fireEvent.click(at(tabs, 1));
    await flush();
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(screen.getByRole('tablist')).toBeTruthy();
  });
});

describe('the screen a step brings into view', () => {
  // Lists the frames that carry the settling mark, in document order, so an outer screen comes
  // before the one inside it.
  const settling = () =>
    [...document.querySelectorAll<HTMLElement>('[data-settling]')].map((el) => el.dataset.screen);
  /** Runs the step and draws what it changed, with no timer run. */
  const step = async (app: MountedScreens, run: (app: MountedScreens) => unknown) => {
    // Not awaited, because a step may present a modal, whose promise stays open as long as the
    // modal does. The zero advance below draws the result while the clock stands still, so the
    // guard's time counts from the step.
    void run(app);
    await app.navigator.settled();
    await vi.advanceTimersByTimeAsync(0);
  };

  test.each([
    {
      name: 'a push',
      hash: '#/list-master',
      run: (app: MountedScreens) => app.rootNav.push('EventsPage'),
      fresh: ['EventsPage'],
    },
    {
      name: 'a pop',
      hash: '#/list-master',
      before: (app: MountedScreens) => app.rootNav.push('EventsPage'),
      run: (app: MountedScreens) => app.rootNav.pop(),
      fresh: ['ListMasterPage'],
    },
    {
      name: 'a new root, with its first tab',
      run: (app: MountedScreens) => app.rootNav.setRoot('TabsPage'),
      fresh: ['TabsPage', 'ListMasterPage'],
    },
    {
      // The tab bar stays as it was: only the tab's screen is new.
      name: 'another tab',
      rootPage: 'TabsPage',
      run: () => fireEvent.click(screen.getByRole('tab', { name: 'SCORE' })),
      fresh: ['SearchPage'],
    },
    {
      name: 'a modal',
      hash: '#/list-master',
      run: () => entry(contexts, 'ListMasterPage').nav.present('ItemCreatePage'),
      fresh: ['ItemCreatePage'],
    },
    {
      name: 'the screen under a modal closed',
      hash: '#/list-master',
      before: () => void entry(contexts, 'ListMasterPage').nav.present('ItemCreatePage'),
      run: (app: MountedScreens) => app.navigator.back(),
      fresh: ['ListMasterPage'],
    },
  ])('after $name, takes no pointer taps for a moment', async ({ hash, rootPage, before, run, fresh }) => {
    const app = await mount({ hash, rootPage });
    if (before) {
      void before(app);
      // Runs out the guard started by the preparation, so the marks seen later come from the step
      // under test.
      await flush();
    }
    expect(settling()).toEqual([]);
    await step(app, run);
    expect(settling()).toEqual(fresh);
    // Checks both sides of the limit: one millisecond before the end the screens are still marked,
    // and at exactly TAP_GUARD_MS they are free.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
    expect(settling()).toEqual(fresh);
    await vi.advanceTimersByTimeAsync(1);
    expect(settling()).toEqual([]);
  });

  test('a tap while a screen settles makes it wait again; a swipe does not, nor a tap on a settled screen', async () => {
    const app = await mount({ hash: '#/list-master' });
    const tap = () => fireEvent.click(document.body);
    await step(app, (a) => a.rootNav.push('EventsPage'));
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 50);
    // A finger that comes down and moves (a swipe) brings no click.
    fireEvent.pointerDown(document.body);
    await vi.advanceTimersByTimeAsync(50);
    expect(settling()).toEqual([]);
    await step(app, (a) => a.rootNav.push('ContentPage'));
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 50);
    // This click comes 50 ms before the guard would end and restarts it in full. The screen is
    // therefore still marked TAP_GUARD_MS - 1 after the click, and free one millisecond later,
    // which is 2 × TAP_GUARD_MS - 50 after the push.
    tap();
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
    expect(settling()).toEqual(['ContentPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(settling()).toEqual([]);
    tap();
    expect(settling()).toEqual([]);
  });

  test('the second tap of a double tap on a tab leaves the screen that the first brought back', async () => {
    const app = await mount({ rootPage: 'TabsPage' });
    await step(app, () => entry(contexts, 'ListMasterPage').nav.push('EventsPage'));
    const tab = (name: string) => screen.getByRole('tab', { name });
    await step(app, () => fireEvent.click(tab('SCORE'), { detail: 1 }));
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    // Reads the first tab's stack from the navigator, so a pop to its root is seen directly,
    // whatever is being shown.
    const marketStack = () =>
      app.navigator.root
        .top()!
        .tabSet!.stackAt(0)!
        .screens.value.map((s) => s.name);
    await step(app, () => fireEvent.click(tab('MARKET'), { detail: 1 }));
    // Detail 2 marks the second click of a double tap. A tap on the selected tab would normally
    // take its stack to the root, so EventsPage still being there shows that this one was ignored.
    await step(app, () => fireEvent.click(tab('MARKET'), { detail: 2 }));
    expect(marketStack()).toEqual(['ListMasterPage', 'EventsPage']);
    // A tap on the selected tab once its screen has settled still takes it back to the root.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    await step(app, () => fireEvent.click(tab('MARKET'), { detail: 1 }));
    expect(marketStack()).toEqual(['ListMasterPage']);
    // Right after a step within the tab, not a switch to it, the tap is the user's own.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    await step(app, () => entry(contexts, 'ListMasterPage').nav.push('EventsPage'));
    // No time has passed since the push, so EventsPage is still settling, yet the tap works: what
    // holds a tab tap back is a recent switch of tabs, not a settling screen.
    await step(app, () => fireEvent.click(tab('MARKET'), { detail: 1 }));
    expect(marketStack()).toEqual(['ListMasterPage']);
  });
});

/**
 * A tab's history as a browser keeps it: a page of another site, then the app's entries. Moves answer a
 * moment later, as a browser's do; the app is left once its first entry is gone past.
 */
class FakeBrowser {
  readonly entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown, _: string, hash: string) => {
      // Moves on, then drops everything from there before adding, as a new entry discards the
      // forward ones. At index 2 of five entries, the index becomes 3, entries 3 and 4 go, and
      // four remain.
      this.entries.splice(++this.index, Infinity, { state, hash });
    },
    replaceState: (state: unknown, _: string, hash: string) => {
      this.entries[this.index] = { state, hash };
    },
    go: (delta: number) => {
      // The target is worked out when the timer fires, so two moves asked for in a row add up. A
      // target outside the list is ignored without an event.
      setTimeout(() => {
        const to = this.index + delta;
        if (to < 0 || to >= this.entries.length) return;
        this.index = to;
        // Entry 0 is the other site's page: the index has moved, so left becomes true, but the app
        // is gone and hears nothing.
        if (to === 0) return;
        const state = this.entries[to]!.state;
        for (const listener of this.listeners) listener(new PopStateEvent('popstate', { state }));
      }, 0);
    },
  };

  constructor(entries: { state: unknown; hash: string }[]) {
    // Copies the entries into its own array after the foreign page, and replaceState swaps an
    // entry instead of altering it, so the cases can share the same starting lists. With four
    // given entries the list holds five and the index is 4, the last one.
    this.entries.push(...entries);
    this.index = entries.length;
    // A getter, because the state has to follow the index; a plain value would stay that of the
    // starting entry.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]!.state });
  }

  get location() {
    return { hash: this.entries[this.index]!.hash };
  }

  get left(): boolean {
    return this.index === 0;
  }

  addEventListener(_: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

describe('the browser’s back, press after press, over a history the test holds', () => {
  /** A first start: the page as it was loaded. */
  const FRESH = [{ state: null, hash: '' }];
  /** Entries an earlier start of the app left behind: a reload three screens deep. */
  const EARLIER = ['#/list-master', '#/events', '#/search', '#/events'].map((hash, tv) => ({
    state: { tv },
    hash,
  }));
  let stops: (() => void)[] = [];
  afterEach(() => {
    // Detaches what start attached. These tests do not use mount, so the general cleanup finds no
    // app to unmount.
    for (const stop of stops) stop();
    stops = [];
  });

  /** What a start does, without drawing: the first screen of the address, and the history following. */
  async function start(browser: FakeBrowser) {
    const navigator = new Navigator({ registry, services: {} });
    const overlays = { alerts: new Alerts(), menu: new Menu() };
    const sync = new AddressSync(
      browser as unknown as Window,
      navigator,
      'DisclaimerPage',
      overlays,
      () => {},
    );
    const first = navigator.startAt(addressOf(browser.location.hash), 'DisclaimerPage');
    // The first screen is set before the change listener is attached, so this change does not
    // reach the address by itself; the explicit changed call below reports it once.
    await navigator.root.setRoot(first.name, {}, { inner: first.inner });
    stops.push(
      navigator.onChange(() => sync.changed()),
      () => sync.dispose(),
    );
    sync.changed();
    // Does what flush does, but for this navigator. The fake browser answers on a timer and the
    // answer may start a navigation or another move, so one round may not be enough.
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await navigator.settled();
        await vi.runAllTimersAsync();
      }
    };
    await settle();
    return { navigator, ...overlays, settle };
  }

  // Shared by all the cases and never reset, as no case may run it: closing an alert by going back
  // must not count as pressing its button.
  const answered = vi.fn();
  // Needs the tabs page on top of the root stack, so the score and market steps work only after
  // accept.
  const tabs = (app: Awaited<ReturnType<typeof start>>) => app.navigator.root.top()!.tabSet!;
  const steps: Record<string, (app: Awaited<ReturnType<typeof start>>) => unknown> = {
    accept: (app) => app.navigator.root.setRoot('TabsPage'),
    // Pushes on the last stack of the active chain, the innermost one, so after accept the screen
    // lands in the selected tab.
    events: (app) => app.navigator.activeChain().at(-1)!.push('EventsPage'),
    score: (app) => tabs(app).select(1),
    market: (app) => tabs(app).select(0),
    alert: (app) => app.alerts.present({ title: 'New update', buttons: [{ text: 'No', handler: answered }] }),
    menu: (app) => app.menu.open(),
  };

  // shown lists what each press reveals before the one that leaves. In the SCORE case the stacks
  // are ListMaster, Events and Search, Events: the presses reveal SearchPage, then EventsPage
  // where MARKET was left, then ListMasterPage, and the fourth leaves. For a reload at depth a
  // single press must get past all four earlier entries.
  test.each([
    { name: 'a reload at depth: the first press leaves the app', history: EARLIER, steps: [], shown: [] },
    {
      name: 'a reload, then ACCEPT: the press leaves the app, past the disclaimer',
      history: EARLIER,
      steps: ['accept'],
      shown: [],
    },
    {
      name: 'SCORE’s root returns to MARKET as it was, whose root leaves',
      history: FRESH,
      steps: ['accept', 'events', 'score', 'events'],
      shown: ['SearchPage', 'EventsPage', 'ListMasterPage'],
    },
    {
      name: 'MARKET chosen again from SCORE: the SCORE steps are gone',
      history: FRESH,
      steps: ['accept', 'events', 'score', 'events', 'market'],
      shown: ['ListMasterPage'],
    },
    {
      name: 'an alert closes first, with no action, over the screen it came on',
      history: EARLIER,
      steps: ['accept', 'events', 'alert'],
      shown: ['EventsPage', 'ListMasterPage'],
    },
    {
      name: 'an alert on the disclaimer closes, and the app stays',
      history: FRESH,
      steps: ['alert'],
      shown: ['DisclaimerPage'],
    },
    {
      name: 'forward after each back changes nothing',
      history: FRESH,
      steps: ['accept', 'events', 'score'],
      shown: ['EventsPage', 'ListMasterPage'],
      forward: true,
    },
    {
      name: 'the side menu closes first',
      history: FRESH,
      steps: ['accept', 'events', 'menu'],
      shown: ['EventsPage', 'ListMasterPage'],
    },
  ])('$name', async ({ history, steps: names, shown, forward }) => {
    const browser = new FakeBrowser(history);
    const app = await start(browser);
    for (const name of names) {
      await steps[name]!(app);
      // Lets the history record this step before the next, as it would between two separate
      // actions of a user.
      await app.settle();
    }
    const press = async (delta: number) => {
      browser.history.go(delta);
      await app.settle();
      // The address names the screen shown.
      if (!browser.left) expect(browser.location.hash).toBe(`#/${app.navigator.address()}`);
      // An overlay still open adds a word to the name, so a press that uncovers nothing fails the
      // comparison with the plain screen name.
      const covered = app.alerts.shown.value.length > 0 || app.menu.isOpen.value;
      return browser.left ? 'left' : `${app.navigator.activeScreen()!.name}${covered ? ' covered' : ''}`;
    };
    const seen: string[] = [];
    // The cap of eight ends the loop if the app never leaves; the longest expected run is four
    // presses.
    for (let shows = ''; shows !== 'left' && seen.length < 8; ) {
      shows = await press(-1);
      seen.push(shows);
      // A forward press must land on the same uncovered screen that the back press showed, so that
      // the next back press carries on from there.
      if (forward && shows !== 'left') expect(await press(1)).toBe(shows);
    }
    expect(seen).toEqual([...shown, 'left']);
    expect(answered).not.toHaveBeenCalled();
  });
});
