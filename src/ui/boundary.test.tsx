// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { at, entry } from '../../tests/support/at';
import { FakeConsole } from '../platform/console.fake';
import { FakeTranslate } from '../platform/translate.fake';
import { Button, Content, Header } from './components';
import { type MountedScreens, mountScreens } from './host';
import { Alerts, Menu, Toasts } from './overlays';
import type { AnyScreenModule, PageHooks, RegistryEntry, ScreenContext, ScreenModule } from './screen';
import { Tabs } from './tabs';

/** A page whose record the test replaces, as a reply from a service would. */
interface FeedPage extends PageHooks {
  ctx: ScreenContext;
  /**
   * A signal read while the view draws, so replacing its value redraws the screen with no call
   * from the test.
   */
  record: ReturnType<typeof signal<{ name: string } | null>>;
  taps: number;
}

/**
 * Filled by `create`, so a test can look a page up only after its screen has been opened. It is
 * not emptied between tests; a screen created again under the same name replaces its entry.
 */
const pages: Record<string, FeedPage> = {};

function feed(name: string, opts: { brokenFromStart?: boolean } = {}): ScreenModule<FeedPage, unknown> {
  return {
    create: (ctx) => {
      const page: FeedPage = { ctx, record: signal({ name: `${name} record` }), taps: 0 };
      pages[name] = page;
      return page;
    },
    View: ({ page }) => {
      if (opts.brokenFromStart) throw new Error(`${name} cannot draw`);
      // Reads a field of the record, as the screens do; a null record throws here.
      const shown = page.record.value!.name.toUpperCase();
      return (
        <>
          <Header title={name} mainTitle />
          <Content>
            <p>{shown}</p>
            <Button onClick={() => page.taps++}>Tap {name}</Button>
          </Content>
        </>
      );
    },
  };
}

const modules: Record<string, AnyScreenModule> = {
  DisclaimerPage: feed('DisclaimerPage'),
  MarketList: feed('MarketList'),
  ScoreList: feed('ScoreList'),
  BrokenPage: feed('BrokenPage', { brokenFromStart: true }),
  TabsPage: {
    create: () => ({}),
    View: () => <Tabs />,
    tabs: [
      { root: 'MarketList', title: 'MARKET', icon: 'swap' },
      { root: 'ScoreList', title: 'SCORE', icon: 'trophy' },
    ],
  },
};

const registry: RegistryEntry[] = Object.entries(modules).map(([name, module]) => ({
  name,
  segment: name.toLowerCase(),
  priority: 'low',
  defaultHistory: [],
  load: async () => module,
}));

/**
 * Shared with `flush` and the clean-up step, so `mountTabs` must have assigned it before a flush
 * can wait for navigation; until then a flush only runs timers.
 */
let mounted: MountedScreens | undefined;
let console = new FakeConsole();

/**
 * Settling a navigation can start timers, and a timer can start further navigation or drawing, so
 * the two waits alternate for three rounds instead of running once.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await mounted?.navigator.settled();
    await vi.runAllTimersAsync();
  }
}

async function mountTabs(): Promise<MountedScreens> {
  // The address outlives a test within the same document, so it is reset before mounting to keep
  // one test's navigation out of the next.
  history.replaceState(null, '', '#/');
  const element = document.createElement('div');
  document.body.append(element);
  mounted = await mountScreens({
    element,
    registry,
    services: {},
    rootPage: 'TabsPage',
    look: 'md',
    translate: new FakeTranslate({}),
    alerts: new Alerts(),
    toasts: new Toasts(),
    menu: new Menu(),
    backText: signal(''),
    console,
  });
  await flush();
  return mounted;
}

const frame = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
/**
 * `closest` tests the frame itself and then its ancestors, so a screen also counts as hidden when
 * only the tab around it is.
 */
const visible = (name: string) => !frame(name).closest('[hidden]');

beforeEach(() => {
  vi.useFakeTimers();
  console = new FakeConsole();
});

afterEach(() => {
  // Unmounting happens while the fake clock is still installed, so timers cancelled on the way out
  // belong to the clock that made them.
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const BREAKS = [
  {
    how: 'a view that throws on its first drawing',
    broken: 'BrokenPage',
    break: async () => {
      // Pushed through MarketList's own `nav`, so the broken screen lies above MarketList in the
      // first tab's stack, with a working screen to go back to.
      await entry(pages, 'MarketList').ctx.nav.push('BrokenPage');
      await flush();
    },
  },
  {
    how: 'a record that makes a shown view throw',
    broken: 'MarketList',
    break: async () => {
      // The view has already drawn once with a real record; null makes its next drawing throw at
      // `.name`.
      entry(pages, 'MarketList').record.value = null;
      await flush();
    },
  },
];

test.each(BREAKS)('$how: a short message in that screen, and the tab bar still works', async (c) => {
  await mountTabs();
  expect(visible('MarketList')).toBe(true);
  await c.break();

  const broken = frame(c.broken);
  expect(within(broken).getByRole('alert').textContent).toContain('Something went wrong on this screen.');
  expect(console.entries).toContainEqual({
    level: 'error',
    args: [`${c.broken} failed to render`, expect.any(Error)],
  });
  expect(screen.getAllByRole('tab')).toHaveLength(2);

  // The other tab opens and works.
  fireEvent.click(screen.getByRole('tab', { name: 'SCORE' }));
  await flush();
  expect(visible('ScoreList')).toBe(true);
  expect(visible(c.broken)).toBe(false);
  expect(screen.getByRole('tab', { name: 'SCORE' }).getAttribute('aria-selected')).toBe('true');
  fireEvent.click(within(frame('ScoreList')).getByRole('button', { name: 'Tap ScoreList' }));
  // The count rises only if the button's handler ran, which shows that the other tab responds and
  // is not merely drawn.
  expect(entry(pages, 'ScoreList').taps).toBe(1);
  // A redraw after the failure must still work here: "fresh" goes through `toUpperCase` and is
  // looked for as "FRESH".
  entry(pages, 'ScoreList').record.value = { name: 'fresh' };
  await flush();
  expect(within(frame('ScoreList')).getByText('FRESH')).toBeTruthy();

  // Back on the first tab, the broken screen keeps its message; nothing else broke meanwhile.
  fireEvent.click(screen.getByRole('tab', { name: 'MARKET' }));
  await flush();
  expect(visible(c.broken)).toBe(true);
  expect(within(frame(c.broken)).getByRole('alert')).toBeTruthy();
  // Counted over the whole document, hidden screens included, so a failure that spread to another
  // screen would make it two.
  expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  // One entry after leaving the tab and returning means the failure was reported once, not again
  // on each showing.
  expect(console.lines('error')).toHaveLength(1);
});

test('the message of a screen above another offers the way back to a working one', async () => {
  await mountTabs();
  // Index 0 is the pushed-screen case; the other case breaks the tab's root, which has nothing
  // beneath it.
  await at(BREAKS, 0).break();
  fireEvent.click(within(frame('BrokenPage')).getByRole('button', { name: 'Back' }));
  await flush();
  // Queried directly because `frame` assumes a match; the popped screen must be gone from the
  // document, not just hidden.
  expect(document.querySelector('[data-screen="BrokenPage"]')).toBeNull();
  expect(visible('MarketList')).toBe(true);
  expect(within(frame('MarketList')).getByText('MARKETLIST RECORD')).toBeTruthy();
});
