import type { Services } from '../../providers/services';
import type { ScreenModule } from '../../ui/screen';
import { ListMasterPage } from './list-master.page';
import { ListMasterView } from './list-master.view';

export const ListMasterPageModule: ScreenModule<ListMasterPage, Services> = {
  create: (ctx, s) => new ListMasterPage(ctx, s.webapis, s.items, s.timers, s.console),
  View: ListMasterView,
};
