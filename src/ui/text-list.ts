/**
 * A list of texts shown as the items of one list element, kept by page code and drawn by `TextLines`.
 * New texts come in on top: the fewest new texts on top whose rest starts the texts shown are added
 * there, and the items that fell off the end go, so a new line costs one item and the rest stay as they
 * are. Any other change draws the texts afresh.
 *
 * The score card's commentary uses this instead of keyed children: on each ball the renderer's keyed
 * diff walks every line, which on a slow phone costs twice the one insertion that the ball needs.
 */
export class TextList {
  private texts: readonly string[] = [];
  /** The list element that shows them, while one is drawn. */
  private list: Element | undefined;

  get value(): readonly string[] {
    return this.texts;
  }

  set value(next: readonly string[]) {
    const last = this.texts;
    const n = next.length;
    let added = Math.max(0, n - last.length);
    for (; added < n; added++) {
      let same = true;
      for (let i = 0; same && i < n - added; i++) same = next[added + i] === last[i];
      if (same) break;
    }
    if (added === 0 && n === last.length) return;
    this.texts = next;
    const list = this.list;
    if (list === undefined) return;
    const kept = n - added;
    while (list.childElementCount > kept) list.lastElementChild?.remove();
    if (added > 0) list.prepend(...items(list.ownerDocument, next, added));
  }

  /** Drawn into `list`: it shows the texts from now on. */
  attach(list: Element): void {
    this.list = list;
    list.replaceChildren(...items(list.ownerDocument, this.texts, this.texts.length));
  }

  /** `list` is gone from the screen: texts are only kept from now on. */
  detach(list: Element): void {
    if (this.list === list) this.list = undefined;
  }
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
