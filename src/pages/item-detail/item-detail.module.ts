import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { ItemDetailPage } from './item-detail.page';
import { ItemDetailView } from './item-detail.view';

export const ItemDetailPageModule: ScreenModule<ItemDetailPage, Services> = {
  create: (ctx) => new ItemDetailPage(ctx),
  View: ItemDetailView,
};
