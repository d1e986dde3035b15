import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { CardsPage } from './cards.page';
import { CardsView } from './cards.view';

export const CardsPageModule: PageModule<'CardsPage', CardsPage, Services> = {
  create: () => new CardsPage(),
  View: CardsView,
};
