import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { TABS, TabsPage } from './tabs.page';
import { TabsView } from './tabs.view';

export const TabsPageModule: PageModule<'TabsPage', TabsPage, Services> = {
  create: (ctx) => new TabsPage(ctx),
  View: TabsView,
  tabs: TABS,
};
