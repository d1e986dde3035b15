import { Tabs } from '../../ui';
import type { TabsPage } from './tabs.page';

export function TabsView({ page }: { page: TabsPage }) {
  return <Tabs tabs={page.tabs} />;
}
