import { signal } from '@preact/signals';
import type { Items } from '../../mocks/providers/items';
import type { AppConsole } from '../../platform/console';
import type { Timers } from '../../platform/timers';
import type { Feed } from '../../providers/webservices/feed';
import type { EventTypeRecord, ListEnvelope } from '../../providers/webservices/records';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { loadList, openIfOnline } from '../catalogue';
import type { PageContext } from '../pages';

/** Root of the MARKET tab: the event types of the market server. */
export class ListMasterPage {
  readonly EventTypeArr = signal<EventTypeRecord[]>([]);
  private feed: Feed<ListEnvelope<EventTypeRecord>> | undefined;

  constructor(
    private readonly ctx: PageContext<'ListMasterPage'>,
    readonly webapis: WebservicesProvider,
    private readonly items: Items,
    private readonly timers: Timers,
    private readonly log: AppConsole,
  ) {
    this.f_AddItems();
  }

  /** Loads the event types; a failure is retried after a growing pause, so one lost answer is not final. */
  f_AddItems(): void {
    this.feed?.close();
    this.feed = loadList(
      { timers: this.timers, console: this.log, onOnline: (l) => this.webapis.onOnline(l) },
      () => this.webapis.getEventTypes(),
      this.EventTypeArr,
    );
  }

  onClose(): void {
    this.feed?.close();
  }

  openEvents(item: EventTypeRecord): void {
    openIfOnline(this.webapis, this.ctx.nav, 'EventsPage', { item });
  }

  /** Behind the add button that is never displayed. */
  async addItem(): Promise<void> {
    const record = await this.ctx.nav.present<Record<string, unknown>>('ItemCreatePage');
    if (record) this.items.add(record);
  }

  deleteItem(item: Record<string, unknown>): void {
    this.items.delete(item);
  }
}
