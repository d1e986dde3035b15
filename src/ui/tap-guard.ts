import { type ReadonlySignal, signal } from '@preact/signals';
import type { Navigator } from './nav';

/**
 * How long a screen just brought into view takes no pointer taps. The second tap of a double tap comes
 * within 300 ms of the first; a tap meant for the new screen comes only once it has been seen.
 */
export const TAP_GUARD_MS = 350;

/**
 * The screens that the last navigation step brought into view, for `TAP_GUARD_MS`. Their frames take no
 * pointer events meanwhile, so a quick second tap falls on nothing instead of on whatever the new screen
 * shows at that spot. Keys act at once; an automated tap waits, as for any element under another.
 */
export class TapGuard {
  private readonly _settling = signal<ReadonlySet<number>>(new Set());
  private shown: Set<number>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly tapped = () => {
    if (this.timer !== undefined) this.wait();
  };

  /**
   * Taps are heard on `doc`: a tap on a settling screen passes through it, maybe to something outside the
   * app's root. While screens settle, each tap of a quick series starts the wait again: the third tap of a
   * triple tap would otherwise land on what the new screen has put under the finger. A swipe brings no
   * click, so scrolling a screen as it comes in keeps it no longer.
   */
  constructor(
    private readonly navigator: Navigator,
    private readonly doc: Document,
    private readonly ms = TAP_GUARD_MS,
  ) {
    // What the app starts with is not guarded: nothing was tapped to bring it.
    this.shown = this.shownNow();
    doc.addEventListener('click', this.tapped, true);
  }

  /** The ids of the screens still settling. */
  get settling(): ReadonlySignal<ReadonlySet<number>> {
    return this._settling;
  }

  /** After each navigation step. */
  changed(): void {
    const now = this.shownNow();
    const fresh = [...now].filter((id) => !this.shown.has(id));
    this.shown = now;
    if (!fresh.length) return;
    const still = [...this._settling.peek()].filter((id) => now.has(id));
    this._settling.value = new Set([...still, ...fresh]);
    this.wait();
  }

  private wait(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._settling.value = new Set();
    }, this.ms);
  }

  dispose(): void {
    this.doc.removeEventListener('click', this.tapped, true);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The screens the user sees and acts on: the top of each stack from the root (or top modal) down. */
  private shownNow(): Set<number> {
    const ids = new Set<number>();
    for (const stack of this.navigator.activeChain()) {
      const top = stack.top();
      if (top) ids.add(top.id);
    }
    return ids;
  }
}
