/*
 * Loads the markets of the event it was opened with and opens the price screen for a tapped one.
 * Loading starts in the constructor and fills MarketArr, which the view draws; it ends when the
 * screen closes.
 */
import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { Timers } from '../../platform/timers';
import type { Feed } from '../../providers/webservices/feed';
import type { EventRecord, ListEnvelope, MarketRecord, Value } from '../../providers/webservices/records';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { loadList, openIfOnline } from '../catalogue';
import { type ItemOr, itemOf, type PageContext } from '../pages';

/** The markets of one event. */
export class MarketPage {
  readonly item: ItemOr<EventRecord>;
  readonly MarketArr = signal<MarketRecord[]>([]);
  private feed: Feed<ListEnvelope<MarketRecord>> | undefined;

  constructor(
    private readonly ctx: PageContext<'MarketPage'>,
    readonly webapis: WebservicesProvider,
    private readonly timers: Timers,
    private readonly log: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    // Needs item to be set first, as the event's id is read from it.
    this.MarketFun(this.item.EventId);
  }

  /** Loads the markets; a failure is retried after a growing pause, so one lost answer is not final. */
  MarketFun(EventId: Value): void {
    // Ends the earlier feed before starting another, so two never fill MarketArr side by side.
    this.feed?.close();
    this.feed = loadList(
      { timers: this.timers, console: this.log, onOnline: (l) => this.webapis.onOnline(l) },
      () => this.webapis.getMarket(EventId),
      this.MarketArr,
    );
  }

  openPrice(item: MarketRecord): void {
    openIfOnline(this.webapis, this.ctx.nav, 'MarketbookPage', { item });
  }

  onClose(): void {
    // Without this, a retry could still be pending after the screen has gone.
    this.feed?.close();
  }
}
