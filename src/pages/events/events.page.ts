import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { TimerHandle, Timers } from '../../platform/timers';
import { retryDelay } from '../../providers/backoff';
import type { EventRecord, EventTypeRecord } from '../../providers/webservices/records';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { loadList, openIfOnline } from '../catalogue';
import { type ItemOr, itemOf, type PageContext } from '../pages';

/** The events of one event type. */
export class EventsPage {
  readonly item: ItemOr<EventTypeRecord>;
  readonly EventsArr = signal<EventRecord[]>([]);
  private attempt = 0;
  private retry: TimerHandle | undefined;
  private closed = false;

  constructor(
    private readonly ctx: PageContext<'EventsPage'>,
    readonly webapis: WebservicesProvider,
    private readonly timers: Timers,
    private readonly log: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    this.EventsFun(this.item.TypeId);
  }

  /** Retries a failed load, after a growing pause, until an answer is delivered or the screen closes. */
  EventsFun(TypeId: unknown): void {
    this.retry = undefined;
    if (this.closed) return;
    loadList(this.webapis.getEvents(TypeId as EventTypeRecord['TypeId']), this.EventsArr, this.log, () => {
      if (this.closed) return;
      const wait = retryDelay(this.attempt++, () => this.timers.random());
      this.retry = this.timers.setTimeout(() => this.EventsFun(TypeId), wait);
    });
  }

  openMarket(item: EventRecord): void {
    openIfOnline(this.webapis, this.ctx.nav, 'MarketPage', { item });
  }

  onClose(): void {
    this.closed = true;
    if (this.retry !== undefined) this.timers.clearTimeout(this.retry);
  }
}
