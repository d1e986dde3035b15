import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { ListMasterPage } from './list-master.page';
import { ListMasterView } from './list-master.view';

export const ListMasterPageModule: PageModule<'ListMasterPage', ListMasterPage, Services> = {
  create: (ctx, s) => new ListMasterPage(ctx, s.webapis, s.items, s.console),
  View: ListMasterView,
};
