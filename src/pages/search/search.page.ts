import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { Timers } from '../../platform/timers';
import type { Call } from '../../providers/webservices/call';
import { Feed } from '../../providers/webservices/feed';
import type { LiveMatch, MatchList } from '../../providers/webservices/records';
import type { NavController, PageHooks } from '../../ui/screen';
import type { PageContext } from '../pages';

/** What the match list needs of the service client. */
export interface SearchWebapis {
  getCB_Match(): Call<MatchList>;
  /** Calls `listener` each time the phone comes back online; gives back the step that stops it. */
  onOnline(listener: () => void): () => void;
}

/** The live matches of the score feed, loaded once; a tap opens the match's score card. */
export class SearchPage implements PageHooks {
  /** The `liveMatches` of the latest good answer; nothing until the first one. */
  readonly CBMatchArr = signal<LiveMatch[] | undefined>(undefined);

  private readonly nav: NavController;
  private readonly feed: Feed<MatchList>;

  constructor(
    ctx: PageContext<'SearchPage'>,
    readonly webapis: SearchWebapis,
    timers: Timers,
    console: AppConsole,
  ) {
    this.nav = ctx.nav;
    this.feed = new Feed<MatchList>(
      { timers, console },
      {
        send: () => this.webapis.getCB_Match(),
        onAnswer: (answer) => {
          this.CBMatchArr.value = answer.liveMatches ?? [];
        },
        retry: true,
        onOnline: (listener) => this.webapis.onOnline(listener),
      },
    );
  }

  onLoad(): void {
    this.CB_Matches();
  }

  onClose(): void {
    this.feed.close();
  }

  /**
   * Loads the list; a failure (a hung request included) is retried, silently, after a growing pause, and at
   * once when the phone comes back online meanwhile.
   */
  CB_Matches(): void {
    this.feed.request();
  }

  /** Opens the tapped match, also while offline: the score screen copes on its own. */
  openItem(item: LiveMatch): void {
    void this.nav.push('ScorePage', { item });
  }
}
