import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { EventRecord, MarketRecord } from '../../providers/webservices/records';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { loadList, openIfOnline } from '../catalogue';
import { type ItemOr, itemOf, type PageContext } from '../pages';

/** The markets of one event. */
export class MarketPage {
  readonly item: ItemOr<EventRecord>;
  readonly MarketArr = signal<MarketRecord[]>([]);

  constructor(
    private readonly ctx: PageContext<'MarketPage'>,
    readonly webapis: WebservicesProvider,
    private readonly log: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    this.MarketFun(this.item.EventId);
  }

  MarketFun(EventId: unknown): void {
    loadList(this.webapis.getMarket(EventId as EventRecord['EventId']), this.MarketArr, this.log);
  }

  openPrice(item: MarketRecord): void {
    openIfOnline(this.webapis, this.ctx.nav, 'MarketbookPage', { item });
  }
}
