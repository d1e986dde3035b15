import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { CardsPage } from './cards.page';
import { CardsView } from './cards.view';

export const CardsPageModule: ScreenModule<CardsPage, Services> = {
  create: () => new CardsPage(),
  View: CardsView,
};
