import { anchorsScrolling, holdAt, placeHeldAround, scrollerOf } from './reading-place';

/**
 * A list of texts shown as the items of one list element, kept by page code and drawn by `TextLines`.
 * New texts come in on top: the new texts on top are added there, texts that changed below them are
 * rewritten in their own items, and the items that fell off the end go, so a new line costs one item and
 * the rest stay the very elements they were. Lines taken back from the top go the same way, and the older
 * lines that come in their place at the end are added there. Only a list that is mostly different is drawn
 * afresh.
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
    const { added, dropped, changed } = shiftOf(last, next);
    if (added === 0 && dropped === 0 && changed.length === 0 && next.length === last.length) return;
    this.texts = next;
    const list = this.list;
    if (list === undefined) return;
    const kept = Math.min(next.length - added, last.length - dropped);
    const settle = (added > 0 || dropped > 0) && kept > 0 ? this.holdPlace(list) : undefined;
    for (let i = 0; i < dropped; i++) list.firstElementChild?.remove();
    while (list.childElementCount > kept) list.lastElementChild?.remove();
    if (changed.length > 0) {
      const shown = list.children;
      for (const i of changed) (shown[i] as Element).textContent = next[added + i] as string;
    }
    if (added > 0) list.prepend(...items(list.ownerDocument, next, added));
    const tail = next.length - added - kept;
    if (tail > 0) list.append(...items(list.ownerDocument, next.slice(added + kept), tail));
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
  /** Items gone from the top. */
  dropped: number;
  /** Items, counted among those kept, whose text is rewritten. */
  changed: number[];
}

/**
 * How `next` follows from `last`: new texts on top, or items gone from the top, then the items kept, of
 * which some are rewritten, then new texts at the end in place of the items that fell off it. Of those the
 * one that changes the fewest items, where at most half of the kept ones may be rewritten; without one every
 * text counts as new. The usual ball (new lines on top, the rest the same) is found on the first exact match.
 */
function shiftOf(last: readonly string[], next: readonly string[]): Shift {
  const n = next.length;
  let best: Shift = { added: n, dropped: last.length, changed: [] };
  let cost = n;
  const tryShift = (added: number, dropped: number) => {
    const kept = Math.min(n - added, last.length - dropped);
    // Items made: the new ones on top and those at the end past the kept ones.
    const made = n - kept;
    // More rewrites than this and the shift is no better, or the list is mostly different.
    const limit = Math.min(cost - made - dropped - 1, kept >> 1);
    if (limit < 0) return;
    let misses = 0;
    for (let i = 0; misses <= limit && i < kept; i++) if (next[added + i] !== last[dropped + i]) misses++;
    if (misses > limit) return;
    const changed: number[] = [];
    if (misses > 0) for (let i = 0; i < kept; i++) if (next[added + i] !== last[dropped + i]) changed.push(i);
    best = { added, dropped, changed };
    cost = made + dropped + misses;
  };
  for (let added = 0; added < cost; added++) tryShift(added, 0);
  for (let dropped = 1; dropped < cost && dropped < last.length; dropped++) tryShift(0, dropped);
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
