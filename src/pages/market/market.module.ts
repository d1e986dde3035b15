import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { MarketPage } from './market.page';
import { MarketView } from './market.view';

export const MarketPageModule: ScreenModule<MarketPage, Services> = {
  create: (ctx, s) => new MarketPage(ctx, s.webapis, s.console),
  View: MarketView,
};
