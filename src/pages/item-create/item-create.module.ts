import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { ItemCreatePage } from './item-create.page';
import { ItemCreateView } from './item-create.view';

export const ItemCreatePageModule: PageModule<'ItemCreatePage', ItemCreatePage, Services> = {
  create: (ctx, s) => new ItemCreatePage(ctx, s.camera, s.dialogs),
  View: ItemCreateView,
};
