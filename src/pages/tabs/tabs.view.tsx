/*
 * Renders the tab screen by delegating to Tabs, with no props.
 */
import { Tabs } from '../../ui/tabs';

export function TabsView() {
  return <Tabs />;
}
