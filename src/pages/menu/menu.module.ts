/*
 * Ties the menu page to its view for the navigator, and names the screens its inner area may be
 * rooted at.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { MENU_ROOT, MENU_ROOTS, MenuPage } from './menu.page';
import { MenuView } from './menu.view';

export const MenuPageModule: ScreenModule<MenuPage, Services, PageContext<'MenuPage'>> = {
  create: (ctx, s) => new MenuPage(ctx, s.menu, s.console),
  View: MenuView,
  outlet: MENU_ROOT,
  outletLinks: MENU_ROOTS,
};
