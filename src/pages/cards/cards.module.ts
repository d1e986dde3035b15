/*
 * Pairs the cards page with its view for the registry to load; the page takes no services or
 * context.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { CardsPage } from './cards.page';
import { CardsView } from './cards.view';

export const CardsPageModule: ScreenModule<CardsPage, Services, PageContext<'CardsPage'>> = {
  create: () => new CardsPage(),
  View: CardsView,
};
