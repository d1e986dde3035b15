import { anchorsScrolling, holdAt, placeHeldAround, scrollerOf } from './reading-place';

/**
 * A list of texts shown as the items of one list element, kept by page code and drawn by `TextLines`.
 * New texts come in on top: the new texts on top are added there, texts that changed below them are
 * rewritten in their own items, and the items that fell off the end go, so a new line costs one item and
 * the rest stay the very elements they were. Only a list that is mostly different is drawn afresh.
 *
 * The score card's commentary uses this instead of keyed children: on each ball the renderer's keyed
 * diff walks every line, which on a slow phone costs twice the one insertion that the ball needs. Keeping
 * the items also keeps the element a browser anchors its scrolling to, so the line being read stays put.
 */
export class TextList {
  private texts: readonly string[] = [];
  /** The list element that shows them, while one is drawn. */
  private list: Element | undefined;
  /** The element that scrolls the list, found when first needed. */
  private scroller: Element | undefined;

  get value(): readonly string[] {
    return this.texts;
  }

  set value(next: readonly string[]) {
    const last = this.texts;
    const { added, changed } = shiftOf(last, next);
    if (added === 0 && changed.length === 0 && next.length === last.length) return;
    this.texts = next;
    const list = this.list;
    if (list === undefined) return;
    const kept = next.length - added;
    const settle = added > 0 && kept > 0 ? this.holdPlace(list) : undefined;
    while (list.childElementCount > kept) list.lastElementChild?.remove();
    if (changed.length > 0) {
      const shown = list.children;
      for (const i of changed) (shown[i] as Element).textContent = next[added + i] as string;
    }
    if (added > 0) list.prepend(...items(list.ownerDocument, next, added));
    settle?.();
  }

  /** Drawn into `list`: it shows the texts from now on. */
  attach(list: Element): void {
    this.list = list;
    this.scroller = undefined;
    list.replaceChildren(...items(list.ownerDocument, this.texts, this.texts.length));
  }

  /** `list` is gone from the screen: texts are only kept from now on. */
  detach(list: Element): void {
    if (this.list !== list) return;
    this.list = undefined;
    this.scroller = undefined;
  }

  /**
   * Where the browser does not anchor scrolling (WebKit), lines added on top push down the line being
   * read: the step that scrolls it back. Inside a region whose `ReadingPlace` is being kept, that place
   * covers these lines too.
   */
  private holdPlace(list: Element): (() => void) | undefined {
    if (anchorsScrolling() || placeHeldAround(list)) return undefined;
    this.scroller ??= scrollerOf(list);
    return holdAt(list, this.scroller);
  }
}

interface Shift {
  /** New texts on top. */
  added: number;
  /** Items, counted among those kept, whose text is rewritten. */
  changed: number[];
}

/**
 * How `next` follows from `last`: the new texts on top and the kept items to rewrite that change the
 * fewest items, where at most half of the kept ones may be rewritten. Without such a match every text
 * counts as new. The usual ball (new lines on top, the rest the same) is found on the first exact match.
 */
function shiftOf(last: readonly string[], next: readonly string[]): Shift {
  const n = next.length;
  let best: Shift = { added: n, changed: [] };
  let cost = n;
  for (let added = Math.max(0, n - last.length); added < cost; added++) {
    const kept = n - added;
    // More rewrites than this and the shift is no better, or the list is mostly different.
    const limit = Math.min(cost - added - 1, kept >> 1);
    let misses = 0;
    for (let i = 0; misses <= limit && i < kept; i++) if (next[added + i] !== last[i]) misses++;
    if (misses > limit) continue;
    const changed: number[] = [];
    if (misses > 0) for (let i = 0; i < kept; i++) if (next[added + i] !== last[i]) changed.push(i);
    best = { added, changed };
    cost = added + misses;
  }
  return best;
}

/** The first `count` texts as list items. */
function items(doc: Document, texts: readonly string[], count: number): HTMLLIElement[] {
  const out: HTMLLIElement[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const li = doc.createElement('li');
    li.textContent = texts[i] as string;
    out[i] = li;
  }
  return out;
}
