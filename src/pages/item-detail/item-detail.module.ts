/*
 * Ties the item detail screen together: the page is built from the screen's context alone, then
 * drawn by the view.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { ItemDetailPage } from './item-detail.page';
import { ItemDetailView } from './item-detail.view';

export const ItemDetailPageModule: ScreenModule<ItemDetailPage, Services, PageContext<'ItemDetailPage'>> = {
  create: (ctx) => new ItemDetailPage(ctx),
  View: ItemDetailView,
};
