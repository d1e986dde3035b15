import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { TabsPage } from './tabs.page';
import { TabsView } from './tabs.view';

export const TabsPageModule: ScreenModule<TabsPage, Services> = {
  create: (ctx) => new TabsPage(ctx),
  View: TabsView,
};
