import type { Item } from '../../models/item';
import type { ScreenContext } from '../../ui/screen';
import { itemOf } from '../pages';

export class ItemDetailPage {
  /** The record tapped before, or the fallback record when none was passed. */
  readonly item: Readonly<Item>;

  constructor(ctx: ScreenContext) {
    this.item = itemOf<Item>(ctx.params);
  }
}
