import { Component, createRef } from 'preact';
import type { TextList } from './text-list';

type Props = { list: TextList; class?: string };

/**
 * Draws a `TextList` as a `<ul>` whose items the list itself keeps: the renderer draws the element and
 * never its items, so its diff never meets them, and a render of the parent leaves them as they are.
 */
export class TextLines extends Component<Props> {
  private readonly element = createRef<HTMLUListElement>();
  private bound: HTMLUListElement | undefined;

  override componentDidMount(): void {
    this.bind();
  }

  override shouldComponentUpdate(next: Props): boolean {
    return next.list !== this.props.list || next.class !== this.props.class;
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.list !== this.props.list) {
      if (this.bound) previous.list.detach(this.bound);
      this.bind();
    }
  }

  override componentWillUnmount(): void {
    if (this.bound) this.props.list.detach(this.bound);
    this.bound = undefined;
  }

  override render({ class: className }: Props) {
    return <ul class={className} ref={this.element} />;
  }

  private bind(): void {
    this.bound = this.element.current ?? undefined;
    if (this.bound) this.props.list.attach(this.bound);
  }
}
