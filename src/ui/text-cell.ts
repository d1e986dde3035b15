/**
 * One text shown in one place, kept by page code and drawn by `CellText`. Setting a text that differs
 * writes it into the drawn text node at once; the same text writes nothing.
 *
 * The book's price cells use this instead of a signal bound into the text: a signal's text binding runs an
 * effect per cell and defers its write, which on a reply that moves some hundred cells costs several times
 * the writes themselves.
 */
export class TextCell {
  private text: string;
  /** The text node that shows it, while one is drawn. */
  private node: Text | undefined;

  constructor(text = '') {
    this.text = text;
  }

  get value(): string {
    return this.text;
  }

  set value(text: string) {
    if (text === this.text) return;
    this.text = text;
    if (this.node !== undefined) this.node.data = text;
  }

  /** Drawn into `node`: later texts go there. */
  attach(node: Text): void {
    this.node = node;
  }

  /** `node` is gone from the screen: texts are only kept from now on. */
  detach(node: Text): void {
    if (this.node === node) this.node = undefined;
  }
}
