import { type ReadonlySignal, signal } from '@preact/signals';
import { STALE_AFTER_MS, type Staleness } from '../providers/webservices/feed';

/**
 * A lag that only touches the notice's threshold between two replies would flash it up for a moment: it
 * comes up once the lag has held this long, or at once when the data is already a second past it...
 */
export const STALE_SETTLE_MS = 500;
/** ...and once up, it stays at least this long. */
export const STALE_MIN_SHOWN_MS = 1000;
/** A poll's tick may come a few ms early: a lag seen at two ticks 500 ms apart has held long enough. */
const EARLY_TICK_MS = 25;

/** Whether a screen says its data is not updated: the feed's staleness, steadied so it never flickers. */
export class AgeNotice {
  private readonly now = signal<Staleness | undefined>(undefined);
  /** What the notice says; undefined while it is hidden. It changes only when what it says does. */
  readonly stale: ReadonlySignal<Staleness | undefined> = this.now;
  /** When the data last started to count as stale, and when the notice last came up. */
  private staleSince: number | undefined;
  private noticeSince = 0;

  constructor(private readonly staleAfterMs = STALE_AFTER_MS) {}

  judge(found: Staleness | undefined, at: number): void {
    const shown = this.now.peek();
    let next = found;
    if (found === undefined) {
      this.staleSince = undefined;
      if (shown !== undefined && at - this.noticeSince < STALE_MIN_SHOWN_MS) next = shown;
    } else if (shown === undefined) {
      this.staleSince ??= at;
      const settled =
        at - this.staleSince >= STALE_SETTLE_MS - EARLY_TICK_MS ||
        found.seconds * 1000 >= this.staleAfterMs + 1000;
      if (!settled) next = undefined;
      else this.noticeSince = at;
    }
    if (next?.seconds !== shown?.seconds || next?.offline !== shown?.offline) this.now.value = next;
  }
}
