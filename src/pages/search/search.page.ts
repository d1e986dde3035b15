import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { TimerHandle, Timers } from '../../platform/timers';
import { retryDelay } from '../../providers/backoff';
import type { Call } from '../../providers/webservices/call';
import type { LiveMatch, MatchList } from '../../providers/webservices/records';
import type { NavController, PageHooks } from '../../ui/screen';
import type { PageContext } from '../pages';

/** What the match list needs of the service client. */
export interface SearchWebapis {
  getCB_Match(): Call<MatchList>;
}

/** The live matches of the score feed, loaded once; a tap opens the match's score card. */
export class SearchPage implements PageHooks {
  /** The `liveMatches` of the latest good answer; nothing until the first one. */
  readonly CBMatchArr = signal<LiveMatch[] | undefined>(undefined);

  private readonly nav: NavController;
  private call: Call<MatchList> | undefined;
  private retryTimer: TimerHandle | undefined;
  private failures = 0;
  private closed = false;

  constructor(
    ctx: PageContext<'SearchPage'>,
    readonly webapis: SearchWebapis,
    private readonly timers: Timers,
    private readonly console: AppConsole,
  ) {
    this.nav = ctx.nav;
  }

  onLoad(): void {
    this.CB_Matches();
  }

  onClose(): void {
    this.closed = true;
    if (this.retryTimer !== undefined) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.call?.cancel();
    this.call = undefined;
  }

  /** Loads the list; a failure is retried, silently and without limit, after a growing pause. */
  CB_Matches(): void {
    if (this.closed) return;
    const call = this.webapis.getCB_Match();
    this.call = call;
    call.subscribe(
      (data) => {
        this.call = undefined;
        this.failures = 0;
        this.console.log('abc!: ', data);
        const list = data?.liveMatches;
        this.CBMatchArr.value = Array.isArray(list) ? list : [];
      },
      (error) => {
        this.call = undefined;
        this.console.error('ERROR!: ', error);
        if (this.closed) return;
        const delay = retryDelay(this.failures++, () => this.timers.random());
        this.retryTimer = this.timers.setTimeout(() => {
          this.retryTimer = undefined;
          this.CB_Matches();
        }, delay);
      },
    );
  }

  /** Opens the tapped match, also while offline: the score screen copes on its own. */
  openItem(item: LiveMatch): void {
    void this.nav.push('ScorePage', { item });
  }
}
