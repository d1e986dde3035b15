import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { MarketPage } from './market.page';
import { MarketView } from './market.view';

export const MarketPageModule: PageModule<'MarketPage', MarketPage, Services> = {
  create: (ctx, s) => new MarketPage(ctx, s.webapis, s.console),
  View: MarketView,
};
