/*
 * Loads the events of the event type passed in the screen's parameters and leads on to the markets
 * of a tapped event. The constructor starts the load; a good answer fills EventsArr, the signal
 * the view draws from. The running feed is kept so that a new load or the closing of the screen
 * can end it.
 */
import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { Timers } from '../../platform/timers';
import type { Feed } from '../../providers/webservices/feed';
import type { EventRecord, EventTypeRecord, ListEnvelope, Value } from '../../providers/webservices/records';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { loadList, openIfOnline } from '../catalogue';
import { type ItemOr, itemOf, type PageContext } from '../pages';

/** The events of one event type. */
export class EventsPage {
  readonly item: ItemOr<EventTypeRecord>;
  readonly EventsArr = signal<EventRecord[]>([]);
  private feed: Feed<ListEnvelope<EventRecord>> | undefined;

  constructor(
    private readonly ctx: PageContext<'EventsPage'>,
    readonly webapis: WebservicesProvider,
    private readonly timers: Timers,
    private readonly log: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    // Comes after item is set, since the request needs its TypeId.
    this.EventsFun(this.item.TypeId);
  }

  /** Retries a failed load, after a growing pause, until an answer is delivered or the screen closes. */
  EventsFun(TypeId: Value): void {
    // Ends the earlier load first, so that two feeds do not both write to EventsArr.
    this.feed?.close();
    this.feed = loadList(
      { timers: this.timers, console: this.log, onOnline: (l) => this.webapis.onOnline(l) },
      () => this.webapis.getEvents(TypeId),
      this.EventsArr,
    );
  }

  openMarket(item: EventRecord): void {
    openIfOnline(this.webapis, this.ctx.nav, 'MarketPage', { item });
  }

  /**
   * Without this the feed would go on retrying for a screen that is gone.
   */
  onClose(): void {
    this.feed?.close();
  }
}
