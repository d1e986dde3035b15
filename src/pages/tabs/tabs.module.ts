/*
 * Ties the tabs page to its view and hands over the tab list; the page takes its context and no
 * services.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { TABS, TabsPage } from './tabs.page';
import { TabsView } from './tabs.view';

export const TabsPageModule: ScreenModule<TabsPage, Services, PageContext<'TabsPage'>> = {
  create: (ctx) => new TabsPage(ctx),
  View: TabsView,
  lang: FIXED_TEXTS_LANG,
  tabs: TABS,
};
