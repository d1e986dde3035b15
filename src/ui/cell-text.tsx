import { Component } from 'preact';
import type { TextCell } from './text-cell';

type Props = { cell: TextCell };

/**
 * Draws a `TextCell` as one text node and hands the cell that node, so a new text is written in place with
 * no render. Any render draws the cell's current text, so the renderer's own diff always agrees with it.
 */
export class CellText extends Component<Props> {
  private bound: Text | undefined;

  override componentDidMount(): void {
    this.bind();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.cell !== this.props.cell || this.base !== this.bound) {
      if (this.bound) previous.cell.detach(this.bound);
      this.bind();
    }
  }

  override componentWillUnmount(): void {
    if (this.bound) this.props.cell.detach(this.bound);
    this.bound = undefined;
  }

  override render({ cell }: Props) {
    return cell.value;
  }

  private bind(): void {
    const node = this.base;
    this.bound = node?.nodeType === 3 ? (node as Text) : undefined;
    if (this.bound) this.props.cell.attach(this.bound);
  }
}
