import type { Services } from '../../providers/services';
import type { ScreenModule } from '../../ui/screen';
import { MarketPage } from './market.page';
import { MarketView } from './market.view';

export const MarketPageModule: ScreenModule<MarketPage, Services> = {
  create: (ctx, s) => new MarketPage(ctx, s.webapis, s.timers, s.console),
  View: MarketView,
};
