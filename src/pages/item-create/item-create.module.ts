/*
 * Makes the item form's page from its screen context, the camera, dialogs, file chooser and item
 * store, and pairs it with its view.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { ItemCreatePage } from './item-create.page';
import { ItemCreateView } from './item-create.view';

export const ItemCreatePageModule: ScreenModule<ItemCreatePage, Services, PageContext<'ItemCreatePage'>> = {
  create: (ctx, s) => new ItemCreatePage(ctx, s.camera, s.dialogs, s.fileChooser, s.items),
  View: ItemCreateView,
};
