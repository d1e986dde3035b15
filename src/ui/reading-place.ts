/**
 * The reader's place in a region that page code rewrites in one go (the score card: its figures, its tables
 * and its commentary on each record), kept by page code and bound to its element by `ReadingRegion`.
 *
 * A browser that anchors scrolling keeps the element at the top of the view where it was when content above
 * it grows or shrinks. WebKit does not, so a table or a status line that wraps differently, or a new line
 * on top of a list, pushes what is being read up or down. There, `keep` notes where the element at the top
 * of the view stands before the region is written, and scrolls it back there once everything is written;
 * and the place, noted as the reader scrolls, is put back when the view changes width (a phone turned, a
 * window resized), which lays every text out anew. Elsewhere `keep` only writes.
 */
export class ReadingPlace {
  /** The region's element, while one is drawn. */
  private region: Element | undefined;
  /** The element that scrolls the region, found when first needed. */
  private scroller: Element | undefined;
  /** Stops the watch on the view's width. */
  private unwatch: (() => void) | undefined;
  /** Puts the element last noted at the top of the view back where it was then. */
  private noted: (() => void) | undefined;
  /** The view's width as last seen by the watch; undefined while nothing is watched. */
  private width: number | undefined;

  /** Drawn into `region`: its place is kept from now on. */
  attach(region: Element): void {
    this.unwatch?.();
    this.region = region;
    this.scroller = undefined;
    if (this.needed) this.watch(region);
  }

  /** `region` is gone from the screen. */
  detach(region: Element): void {
    if (this.region !== region) return;
    this.unwatch?.();
    this.unwatch = undefined;
    this.region = undefined;
    this.scroller = undefined;
    this.noted = undefined;
    this.width = undefined;
  }

  /** Whether keeping the place takes anything: a region is drawn, and the browser does not keep it itself. */
  get needed(): boolean {
    return this.region !== undefined && !anchorsScrolling();
  }

  /**
   * Runs `write`, which changes the region: what the reader sees at the top of the view stays put. A write
   * that reaches the screen partly through renders, which the renderer runs in a microtask of its own, has
   * the place put back once they have run.
   */
  keep(write: () => void, { throughRenders = false } = {}): void {
    const region = this.region;
    if (region === undefined || !this.needed) {
      write();
      return;
    }
    this.scroller ??= scrollerOf(region);
    const settle = holdAt(region, this.scroller);
    holding.push(region);
    try {
      write();
    } finally {
      holding.pop();
    }
    const then = () => {
      settle?.();
      this.note();
    };
    if (throughRenders) queueMicrotask(then);
    else then();
  }

  private watch(region: Element): void {
    const scroller = scrollerOf(region);
    this.scroller = scroller;
    const view = region.ownerDocument.defaultView;
    if (view === null || typeof view.ResizeObserver !== 'function') return;
    const scrolls = scroller === region.ownerDocument.scrollingElement ? view : scroller;
    // Scroll events come once a frame at most.
    const onScroll = () => this.note();
    const resized = new view.ResizeObserver(() => {
      // A screen hidden behind another tab has no width: nothing of it is read, nothing is put back.
      if (scroller.clientWidth === this.width || scroller.clientWidth === 0) return;
      this.width = scroller.clientWidth;
      this.noted?.();
      this.note();
    });
    scrolls.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(scroller);
    this.width = scroller.clientWidth;
    this.unwatch = () => {
      scrolls.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
    this.note();
  }

  /**
   * Notes where the reader is. At a width the watch has not seen yet, the text is already laid out anew:
   * the place noted before the change is the one to put back, so it is kept.
   */
  private note(): void {
    const { region, scroller, width } = this;
    if (!region || !scroller || width === undefined || scroller.clientWidth !== width) return;
    this.noted = holdAt(region, scroller);
  }
}

/** The regions whose `keep` is writing now: what is written inside them leaves the place to them. */
const holding: Element[] = [];

/** Whether a region around `el` is keeping the reader's place while it is written. */
export function placeHeldAround(el: Element): boolean {
  return holding.some((region) => region.contains(el));
}

/**
 * Notes where the element at the top of `scroller`'s view stands, within `region`, and gives back the step
 * that scrolls it back there. Nothing when the region begins in view: nothing in it is above the reader.
 */
export function holdAt(region: Element, scroller: Element): (() => void) | undefined {
  const view = viewOf(scroller);
  if (region.getBoundingClientRect().top >= view.top) return undefined;
  const read = anchorIn(region, view.top, view.bottom);
  if (read === undefined) return undefined;
  const before = read.getBoundingClientRect().top - view.top;
  return () => {
    // A removed element has no place to go back to.
    if (!read.isConnected) return;
    const moved = read.getBoundingClientRect().top - viewOf(scroller).top - before;
    if (moved !== 0) scroller.scrollTop += moved;
  };
}

/**
 * The element the reader is at: among `root`'s children the first that is in view. One that begins in view
 * is it; one that reaches up past the top of the view is looked into, for the deepest that is, and is it
 * when none inside is. Elements without a box (hidden ones) are passed over.
 */
function anchorIn(root: Element, top: number, bottom: number): Element | undefined {
  for (let child = root.firstElementChild; child !== null; child = child.nextElementSibling) {
    // A column's box spans its whole table: it stays put while the rows being read move.
    if (child.tagName === 'COLGROUP') continue;
    const box = child.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    if (box.bottom <= top) continue;
    if (box.top >= bottom) return undefined;
    if (box.top >= top) return child;
    return anchorIn(child, top, bottom) ?? child;
  }
  return undefined;
}

/** The part of the page that `scroller` shows, in the page's coordinates. */
function viewOf(scroller: Element): { top: number; bottom: number } {
  const doc = scroller.ownerDocument;
  if (scroller === doc.scrollingElement) return { top: 0, bottom: doc.defaultView?.innerHeight ?? 0 };
  const box = scroller.getBoundingClientRect();
  const top = box.top + scroller.clientTop;
  return { top, bottom: top + scroller.clientHeight };
}

let anchoring: boolean | undefined;

/** Whether the browser keeps the reader's place itself when content above it grows (not WebKit). */
export function anchorsScrolling(): boolean {
  anchoring ??= typeof CSS !== 'undefined' && CSS.supports('overflow-anchor', 'auto');
  return anchoring;
}

/** The nearest ancestor of `el` that scrolls vertically, or the page's own scrolling element. */
export function scrollerOf(el: Element): Element {
  const doc = el.ownerDocument;
  const view = doc.defaultView;
  for (let at = el.parentElement; at !== null && view !== null; at = at.parentElement) {
    const { overflowY } = view.getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return doc.scrollingElement ?? doc.documentElement;
}
