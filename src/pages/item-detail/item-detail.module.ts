import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { ItemDetailPage } from './item-detail.page';
import { ItemDetailView } from './item-detail.view';

export const ItemDetailPageModule: PageModule<'ItemDetailPage', ItemDetailPage, Services> = {
  create: (ctx) => new ItemDetailPage(ctx),
  View: ItemDetailView,
};
