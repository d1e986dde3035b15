// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, expect, test } from 'vitest';
import { at } from '../../tests/support/at';
import { fakeScreen } from '../../tests/support/screen';
import { fakeWebapis } from '../../tests/support/webapis';
import { Items } from '../mocks/providers/items';
import { FakeConsole } from '../platform/console.fake';
import { FakeTimers } from '../platform/timers.fake';
import {
  type Decoder,
  envelope,
  eventRecord,
  eventTypeRecord,
  marketRecord,
} from '../providers/webservices/decode';
import type { WebservicesProvider } from '../providers/webservices/webservices';
import type { ScreenContext } from '../ui/screen';
import { EventsPage } from './events/events.page';
import { EventsView } from './events/events.view';
import { ListMasterPage } from './list-master/list-master.page';
import { ListMasterView } from './list-master/list-master.view';
import { MarketPage } from './market/market.page';
import { MarketView } from './market/market.view';

/**
 * One fake clock serves the three pages below. The test never advances it, so what happens here
 * comes from the answer it hands over and not from a pause running out.
 */
const timers = new FakeTimers();
type Deps = { ctx: ScreenContext; webapis: WebservicesProvider };

/**
 * A row pairs a page with the decoder for its kind of record. The heading is the upper-case form a
 * card shows: the event name "India v Australia" must appear as "INDIA V AUSTRALIA".
 */
const SCREENS: {
  name: string;
  record: object;
  decoder: Decoder<object>;
  heading: string;
  /**
   * Builds the page together with its view. EventsPage, for one, sends its request from the
   * constructor, so a call is already waiting when this returns.
   */
  view: (d: Deps) => VNode;
}[] = [
  {
    name: 'ListMasterPage',
    record: { EventTypeName: 'Cricket', TypeId: 4 },
    decoder: eventTypeRecord,
    heading: 'CRICKET',
    view: ({ ctx, webapis }) => {
      return (
        <ListMasterView page={new ListMasterPage(ctx, webapis, new Items(), timers, new FakeConsole())} />
      );
    },
  },
  {
    name: 'EventsPage',
    record: { EventName: 'India v Australia', EventDate: 'today', EventId: 1 },
    decoder: eventRecord,
    heading: 'INDIA V AUSTRALIA',
    view: ({ ctx, webapis }) => <EventsView page={new EventsPage(ctx, webapis, timers, new FakeConsole())} />,
  },
  {
    name: 'MarketPage',
    record: { MarketName: 'Match Odds', MarketTime: 'today', MarketId: '1.1' },
    decoder: marketRecord,
    heading: 'MATCH ODDS',
    view: ({ ctx, webapis }) => <MarketView page={new MarketPage(ctx, webapis, timers, new FakeConsole())} />,
  },
];

// Unmounts the tree of the row just run; otherwise its cards would still be on the page and the
// count of five would fail in the next row.
afterEach(cleanup);

test.each(SCREENS)(
  '$name: missing and odd records among good ones show as blank cards',
  ({ record, decoder, heading, view }) => {
    const api = fakeWebapis();
    const { ctx, log } = fakeScreen();
    // The view has to be made before the answer is given, as making it is what sends the call that
    // last() picks up.
    const tree = view({ ctx, webapis: api.webapis });
    // As the client hands it on: decoded at the edge, where odd elements become empty records.
    api.last().answer(envelope(decoder)({ success: 1, data: [null, undefined, 7, 'text', record] }));
    render(tree);
    // Other buttons may be on the screen, in the header for example, so only those holding the
    // data-card mark of CatalogueCards are counted.
    const cards = screen.getAllByRole('button').filter((b) => b.querySelector('[data-card]'));
    // Five elements went in (null, undefined, 7, "text" and the record), so five cards come out:
    // odd ones are kept in place, which leaves the good record at index 4.
    expect(cards).toHaveLength(5);
    expect(cards[4]?.textContent).toContain(heading);
    // A tap on a blank card still opens the next screen, which falls back on its own record.
    fireEvent.click(at(cards, 0));
    expect(log).toHaveLength(1);
    // The page name is left open because the rows lead to different screens; EventsPage, for
    // instance, pushes MarketPage.
    expect(log[0]).toMatch(/^push \w+Page \{\}$/);
  },
);
