import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { MenuPage } from './menu.page';
import { MenuView } from './menu.view';

export const MenuPageModule: ScreenModule<MenuPage, Services> = {
  create: (_ctx, s) => new MenuPage(s.menu, s.console),
  View: MenuView,
};
