import type { Item } from '../../models/item';
import { itemOf, type PageContext } from '../pages';

export class ItemDetailPage {
  /** The record tapped before, or the fallback record when none was passed. */
  readonly item: Readonly<Item>;

  constructor(ctx: PageContext<'ItemDetailPage'>) {
    this.item = itemOf(ctx.params);
  }
}
