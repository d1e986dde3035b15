/*
 * Ties a `ReadingPlace` to a drawn element for as long as that element is on screen: attached
 * after mounting, moved when the place or element changes, detached on unmount.
 */
import { Component, type ComponentChildren, createRef } from 'preact';
import type { ReadingPlace } from './reading-place';

type Props = { place: ReadingPlace; children?: ComponentChildren };

/** Draws the element whose reader's place a `ReadingPlace` keeps, around `children`. */
export class ReadingRegion extends Component<Props> {
  private readonly element = createRef<HTMLDivElement>();
  private bound: HTMLDivElement | undefined;

  override componentDidMount(): void {
    this.bind();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.place !== this.props.place || this.element.current !== this.bound) {
      // Detaches from the previous place, since the props already name the new one.
      if (this.bound) previous.place.detach(this.bound);
      this.bind();
    }
  }

  override componentWillUnmount(): void {
    if (this.bound) this.props.place.detach(this.bound);
    this.bound = undefined;
  }

  override render({ children }: Props) {
    return <div ref={this.element}>{children}</div>;
  }

  private bind(): void {
    // Remembers the element that was attached, so the same one can be detached later.
    this.bound = this.element.current ?? undefined;
    if (this.bound) this.props.place.attach(this.bound);
  }
}
