/*
 * Holds the three catalogue pages (event types, events and markets) to one shared behaviour:
 * loading, logging, retrying and opening the next screen. A page sends its first request while
 * being built, so a test starts by answering or failing the latest call on the fake service. Fake
 * timers and a fake network then drive the retries without real waiting.
 */
import { describe, expect, test } from 'vitest';
import { at } from '../../tests/support/at';
import { fakeScreen } from '../../tests/support/screen';
import { fakeWebapis } from '../../tests/support/webapis';
import { Items } from '../mocks/providers/items';
import { FakeConsole } from '../platform/console.fake';
import { FakeTimers } from '../platform/timers.fake';
import { EventsPage } from './events/events.page';
import { ListMasterPage } from './list-master/list-master.page';
import { MarketPage } from './market/market.page';

/**
 * Builds one of the three pages on fakes and returns the handles to steer it. An undefined `item`
 * is left out of the screen's parameters altogether, as when a screen is opened without one.
 */
function build(kind: 'list' | 'events' | 'market', item?: unknown) {
  const api = fakeWebapis();
  const { webapis } = api;
  const { ctx, log } = fakeScreen(item === undefined ? {} : { item });
  const out = new FakeConsole();
  const timers = new FakeTimers();
  const items = new Items();
  const page =
    kind === 'list'
      ? new ListMasterPage(ctx, webapis, items, timers, out)
      : kind === 'events'
        ? new EventsPage(ctx, webapis, timers, out)
        : new MarketPage(ctx, webapis, timers, out);
  // Each page keeps its records in a signal of a different name; this reads the right one, afresh
  // on each call.
  const list = () =>
    page instanceof ListMasterPage
      ? page.EventTypeArr.value
      : page instanceof EventsPage
        ? page.EventsArr.value
        : page.MarketArr.value;
  return { api, page, list, log, out, timers };
}

describe('loading a catalogue list', () => {
  const data = [{ EventTypeName: 'Cricket', TypeId: 4 }];
  // The good values are those loosely equal to true: '1' converts to 1 and matches, while 'true'
  // converts to NaN and does not. A refused answer leaves the list empty even though it carries
  // data.
  test.each([
    [true, data],
    [1, data],
    ['1', data],
    ['true', []],
    [false, []],
    [0, []],
    [undefined, []],
  ])('success %j shows %j', (success, shownList) => {
    for (const kind of ['list', 'events', 'market'] as const) {
      // Carries both ids because the events page asks by TypeId and the market page by EventId.
      const { api, list } = build(kind, { TypeId: 4, EventId: 9 });
      api.last().answer({ success, data });
      expect(list()).toEqual(shownList);
    }
  });

  test('asks with the id of the tapped record', () => {
    // The id must reach the service call as it is; the page does not escape the ampersand.
    expect(build('events', { TypeId: 'a&b' }).api.last()).toMatchObject({ name: 'getEvents', args: ['a&b'] });
    expect(build('market', { EventId: 31 }).api.last()).toMatchObject({ name: 'getMarket', args: [31] });
    expect(build('list').api.last()).toMatchObject({ name: 'getEventTypes', args: [] });
  });

  test('logs the data and, when good, the whole answer', () => {
    const { api, out } = build('list');
    api.last().answer({ success: 1, data: [] });
    expect(out.entries).toEqual([
      { level: 'log', args: ['abc!: ', '[]'] },
      { level: 'log', args: ['abc!: ', '{"success":1,"data":[]}'] },
    ]);
  });

  test('a long answer is written to the console only in part', () => {
    const { api, out } = build('list');
    // As JSON these 2,000 records run to over 80,000 characters, far beyond the limit checked for
    // each line below.
    const data = Array.from({ length: 2000 }, (_, i) => ({ EventTypeName: `Type ${i}`, TypeId: i }));
    api.last().answer({ success: 1, data });
    expect(out.lines()).toHaveLength(2);
    for (const line of out.lines()) expect(line.length).toBeLessThan(2200);
  });
});

// Every list retries: one reset connection or hung answer must not leave a screen empty for the session.
describe.each(['list', 'events', 'market'] as const)('%s retries', (kind) => {
  test('retries after a growing pause until an answer arrives, then stops', () => {
    const { api, list, out, timers } = build(kind, { TypeId: 4, EventId: 4 });
    api.last().fail(new Error('down'));
    expect(out.entries).toEqual([{ level: 'error', args: ['ERROR!: ', new Error('down')] }]);
    expect(api.calls).toHaveLength(1);
    timers.advance(1000);
    expect(api.calls).toHaveLength(2);
    // A retry repeats the original arguments: the id for events and markets, none for the event
    // types.
    expect(api.last().args).toEqual(kind === 'list' ? [] : [4]);
    api.last().fail();
    // With the next step, this places the second retry more than 900 and at most 1,100 ms after
    // the second failure.
    timers.advance(900);
    expect(api.calls).toHaveLength(2); // the second pause is longer
    timers.advance(200);
    expect(api.calls).toHaveLength(3);
    // An unsuccessful answer is still an answer: it ends the retries, and the list stays empty.
    api.last().answer({ success: 0 });
    timers.advance(120_000);
    expect(api.calls).toHaveLength(3);
    expect(list()).toEqual([]);
  });

  test('over a minute of failures, the rate stays low and one request is out at a time', () => {
    const { api, timers } = build(kind, { TypeId: 4 });
    // 600 steps of 100 ms make one minute. Each step fails the latest request, so the pauses
    // between retries alone hold the count down.
    for (let t = 0; t < 600; t++) {
      expect(api.calls.filter((c) => !c.settled).length).toBeLessThanOrEqual(1);
      api.last().fail();
      timers.advance(100);
    }
    expect(api.calls.length).toBeLessThan(12);
  });

  test('a closed screen stops retrying', () => {
    const { api, page, timers } = build(kind, { TypeId: 4 });
    api.last().fail();
    page.onClose();
    timers.advance(120_000);
    expect(api.calls).toHaveLength(1);
    // Closing must also drop the network listener, or a return online could wake a closed page.
    expect(api.network.listening).toBe(0);
  });

  test('back online after a long time offline, it asks at once and shows the list', () => {
    const { api, list, timers } = build(kind, { TypeId: 4, EventId: 4 });
    api.network.set('none');
    api.last().fail();
    // Each round lets the pending retry go out and fails it, so the loop ends with no request
    // outstanding and only a pause running.
    while (api.calls.length < 8) {
      timers.advance(30_000);
      api.last().fail();
    }
    const count = api.calls.length;
    api.network.set('wifi');
    // The clock has not moved since the last failure, so this request comes from the network
    // change and not from a timer.
    expect(api.calls).toHaveLength(count + 1);
    api.last().answer({ success: 1, data: [{ TypeId: 7 }] });
    expect(list()).toEqual([{ TypeId: 7 }]);
    // Nothing listens once the list has come: a later return asks for nothing.
    expect(api.network.listening).toBe(0);
  });
});

describe('tapping a card', () => {
  type Page = ReturnType<typeof build>['page'];
  const type = { EventTypeName: 'Cricket', TypeId: 4 };
  const event = { EventName: 'India v Australia', EventId: 7 };
  const market = { MarketName: 'Match Odds', MarketId: '1.2' };
  // The instanceof checks narrow the page's type so that its own tap method can be called.
  test.each([
    ['list', 'EventsPage', type, (page: Page) => page instanceof ListMasterPage && page.openEvents(type)],
    ['events', 'MarketPage', event, (page: Page) => page instanceof EventsPage && page.openMarket(event)],
    [
      'market',
      'MarketbookPage',
      market,
      (page: Page) => page instanceof MarketPage && page.openPrice(market),
    ],
  ] as const)('%s: offline shows the toast and stays; online opens %s', (kind, next, record, tap) => {
    const { api, page, log } = build(kind, {});
    api.state.offline = true;
    tap(page);
    expect(api.toasts).toEqual(['Please check your internet connection!']);
    // An empty log shows that the tap opened nothing while offline.
    expect(log).toEqual([]);
    api.state.offline = false;
    tap(page);
    // The tapped record itself travels to the next screen as its parameters.
    expect(log).toEqual([`push ${next} ${JSON.stringify(record)}`]);
    // Still the one toast from the offline tap: the online tap adds none.
    expect(api.toasts).toHaveLength(1);
  });
});

describe('the fallback record', () => {
  // An empty object counts as no record too, just like a missing, null or empty-string item.
  test.each([undefined, null, '', {}])('EventsPage opened with item %j uses it', (item) => {
    const { page } = build('events', item);
    expect((page as EventsPage).item).toMatchObject({ name: 'Burt Bear' });
  });
});

describe('ListMasterPage sample items', () => {
  test('addItem adds what the modal hands back, and nothing when cancelled', async () => {
    const { ctx, presented } = fakeScreen();
    const items = new Items();
    const samples = items.items.length;
    const page = new ListMasterPage(ctx, fakeWebapis().webapis, items, new FakeTimers(), new FakeConsole());
    const first = page.addItem();
    // The promise from addItem stays pending until the modal is resolved, so it is awaited only
    // after this.
    at(presented, 0).resolve({ name: 'Zed', about: '', profilePic: '' });
    await first;
    const second = page.addItem();
    at(presented, 1).resolve(undefined);
    await second;
    expect(presented.map((p) => p.name)).toEqual(['ItemCreatePage', 'ItemCreatePage']);
    // Skips the samples present at the start, leaving only what was added: one record from two
    // openings.
    expect(items.items.slice(samples)).toEqual([{ name: 'Zed', about: '', profilePic: '' }]);
  });
});
