import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { at } from '../../tests/support/at';
import type { Items } from '../mocks/providers/items';
import type { Timers } from '../platform/timers';
import type { WebservicesProvider } from '../providers/webservices/webservices';
import { EventsPage } from './events/events.page';
import { ListMasterPage } from './list-master/list-master.page';
import { MarketPage } from './market/market.page';
import { fakeConsole, fakeContext, fakeWebapis } from './testing/fakes';

const timers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as number),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as number),
  now: () => Date.now(),
  random: () => 0.5,
};

function build(kind: 'list' | 'events' | 'market', item?: unknown) {
  const api = fakeWebapis();
  const { ctx, log } = fakeContext(item === undefined ? {} : { item });
  const out = fakeConsole();
  const added: unknown[] = [];
  const items = { add: (r: unknown) => void added.push(r), delete: vi.fn() } as unknown as Items;
  const webapis = api.webapis as unknown as WebservicesProvider;
  const page =
    kind === 'list'
      ? new ListMasterPage(ctx, webapis, items, timers, out)
      : kind === 'events'
        ? new EventsPage(ctx, webapis, timers, out)
        : new MarketPage(ctx, webapis, timers, out);
  const list = () =>
    page instanceof ListMasterPage
      ? page.EventTypeArr.value
      : page instanceof EventsPage
        ? page.EventsArr.value
        : page.MarketArr.value;
  return { api, page, list, log, out, added };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading a catalogue list', () => {
  const data = [{ EventTypeName: 'Cricket', TypeId: 4 }];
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
      const { api, list } = build(kind, { TypeId: 4, EventId: 9 });
      api.last().answer({ success, data });
      expect(list()).toEqual(shownList);
    }
  });

  test('asks with the id of the tapped record', () => {
    expect(build('events', { TypeId: 'a&b' }).api.last()).toMatchObject({ name: 'getEvents', args: ['a&b'] });
    expect(build('market', { EventId: 31 }).api.last()).toMatchObject({ name: 'getMarket', args: [31] });
    expect(build('list').api.last()).toMatchObject({ name: 'getEventTypes', args: [] });
  });

  test('logs the data and, when good, the whole answer', () => {
    const { api, out } = build('list');
    api.last().answer({ success: 1, data: [] });
    expect(out.lines).toEqual(['abc!: []', 'abc!: {"success":1,"data":[]}']);
  });

  test('a long answer is written to the console only in part', () => {
    const { api, out } = build('list');
    const data = Array.from({ length: 2000 }, (_, i) => ({ EventTypeName: `Type ${i}`, TypeId: i }));
    api.last().answer({ success: 1, data });
    expect(out.lines).toHaveLength(2);
    for (const line of out.lines) expect(line.length).toBeLessThan(2200);
  });
});

// Every list retries: one reset connection or hung answer must not leave a screen empty for the session.
describe.each(['list', 'events', 'market'] as const)('%s retries', (kind) => {
  test('retries after a growing pause until an answer arrives, then stops', () => {
    const { api, list, out } = build(kind, { TypeId: 4, EventId: 4 });
    api.last().fail(new Error('down'));
    expect(out.lines).toEqual(['ERROR!: {}']);
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(api.calls).toHaveLength(2);
    expect(api.last().args).toEqual(kind === 'list' ? [] : [4]);
    api.last().fail();
    vi.advanceTimersByTime(900);
    expect(api.calls).toHaveLength(2); // the second pause is longer
    vi.advanceTimersByTime(200);
    expect(api.calls).toHaveLength(3);
    api.last().answer({ success: 0 });
    vi.advanceTimersByTime(120_000);
    expect(api.calls).toHaveLength(3);
    expect(list()).toEqual([]);
  });

  test('over a minute of failures, the rate stays low and one request is out at a time', () => {
    const { api } = build(kind, { TypeId: 4 });
    for (let t = 0; t < 600; t++) {
      expect(api.calls.filter((c) => !c.settled).length).toBeLessThanOrEqual(1);
      api.last().fail();
      vi.advanceTimersByTime(100);
    }
    expect(api.calls.length).toBeLessThan(12);
  });

  test('a closed screen stops retrying', () => {
    const { api, page } = build(kind, { TypeId: 4 });
    api.last().fail();
    page.onClose();
    vi.advanceTimersByTime(120_000);
    expect(api.calls).toHaveLength(1);
  });
});

describe('tapping a card', () => {
  const record = { EventName: 'India v Australia', EventId: 7 };
  test.each([
    ['list', 'openEvents', 'EventsPage'],
    ['events', 'openMarket', 'MarketPage'],
    ['market', 'openPrice', 'MarketbookPage'],
  ] as const)('%s: offline shows the toast and stays; online opens %s', (kind, method, next) => {
    const { api, page, log } = build(kind, {});
    api.state.offline = true;
    (page as unknown as Record<typeof method, (r: unknown) => void>)[method](record);
    expect(api.toasts).toEqual(['Please check your internet connection!']);
    expect(log).toEqual([]);
    api.state.offline = false;
    (page as unknown as Record<typeof method, (r: unknown) => void>)[method](record);
    expect(log).toEqual([`push ${next} ${JSON.stringify(record)}`]);
    expect(api.toasts).toHaveLength(1);
  });
});

describe('the fallback record', () => {
  test.each([undefined, null, '', {}])('EventsPage opened with item %j uses it', (item) => {
    const { page } = build('events', item);
    expect((page as EventsPage).item).toMatchObject({ name: 'Burt Bear' });
  });
});

describe('ListMasterPage sample items', () => {
  test('addItem adds what the modal hands back, and nothing when cancelled', async () => {
    const api = fakeWebapis();
    const { ctx, presented } = fakeContext();
    const added: unknown[] = [];
    const items = { add: (r: unknown) => void added.push(r), delete: vi.fn() } as unknown as Items;
    const webapis = api.webapis as unknown as WebservicesProvider;
    const page = new ListMasterPage(ctx, webapis, items, timers, fakeConsole());
    const first = page.addItem();
    at(presented, 0).resolve({ name: 'Zed', about: '', profilePic: '' });
    await first;
    const second = page.addItem();
    at(presented, 1).resolve(undefined);
    await second;
    expect(presented.map((p) => p.name)).toEqual(['ItemCreatePage', 'ItemCreatePage']);
    expect(added).toEqual([{ name: 'Zed', about: '', profilePic: '' }]);
  });
});
