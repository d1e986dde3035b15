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
  /** Stops listening for the phone coming back online; set while the list has yet to come. */
  private stopListening: (() => void) | undefined;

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
          this.stopListening?.();
          this.stopListening = undefined;
        },
        retry: true,
      },
    );
  }

  onLoad(): void {
    // Pauses grown long while offline would keep the list empty after the connection is back: its
    // return asks at once, carrying on the one retry chain (never while its request is out).
    this.stopListening = this.webapis.onOnline(() => {
      if (this.feed.retrying) this.CB_Matches();
    });
    this.CB_Matches();
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.feed.close();
  }

  /** Loads the list; a failure (a hung request included) is retried, silently, after a growing pause. */
  CB_Matches(): void {
    this.feed.request();
  }

  /** Opens the tapped match, also while offline: the score screen copes on its own. */
  openItem(item: LiveMatch): void {
    void this.nav.push('ScorePage', { item });
  }
}
