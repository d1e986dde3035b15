/*
 * Shows the page's entries as a side menu around a navigation outlet, passing the chosen entry to
 * openPage.
 */
import { NavOutlet, SideMenu } from '../../ui/side-menu';
import type { MenuPage } from './menu.page';

export function MenuView({ page }: { page: MenuPage }) {
  return (
    <SideMenu entries={[...page.pages]} onSelect={(entry) => page.openPage(entry)}>
      <NavOutlet />
    </SideMenu>
  );
}
