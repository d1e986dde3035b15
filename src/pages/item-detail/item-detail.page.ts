import type { Item } from '../../models/item';
import type { PageHooks, ScreenContext } from '../../ui/screen';
import { itemOf } from '../pages';

export class ItemDetailPage implements PageHooks {
  /** The record tapped before, or the fallback record when none was passed. */
  readonly item: Readonly<Item>;

  constructor(ctx: ScreenContext) {
    this.item = itemOf<Item>(ctx.params);
  }

  /** Nothing to do on load; declared so the page satisfies the framework's hook type. */
  onLoad(): void {}
}
