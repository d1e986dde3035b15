/*
 * Renders the shared tabs component, passing it no page or props.
 */
import { Tabs } from '../../ui';

export function TabsView() {
  return <Tabs />;
}
