/*
 * Ties the market list to its page and view; the page loads through the shared web service, timers
 * and console, in a fixed language.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { MarketPage } from './market.page';
import { MarketView } from './market.view';

export const MarketPageModule: ScreenModule<MarketPage, Services, PageContext<'MarketPage'>> = {
  create: (ctx, s) => new MarketPage(ctx, s.webapis, s.timers, s.console),
  View: MarketView,
  lang: FIXED_TEXTS_LANG,
};
