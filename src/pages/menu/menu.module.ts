import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { MENU_ROOT, MenuPage } from './menu.page';
import { MenuView } from './menu.view';

export const MenuPageModule: PageModule<'MenuPage', MenuPage, Services> = {
  create: (ctx, s) => new MenuPage(ctx, s.menu, s.console),
  View: MenuView,
  outlet: MENU_ROOT,
};
