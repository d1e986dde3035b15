/*
 * Ties the market book page, its view and its texts into one screen module, building each page
 * from the screen's context and the shared services.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { MarketbookPage } from './marketbook.page';
import { MarketbookView } from './marketbook.view';

export const MarketbookPageModule: ScreenModule<MarketbookPage, Services, PageContext<'MarketbookPage'>> = {
  create: (ctx, s) => new MarketbookPage(ctx, s.webapis, s.timers, s.keepAwake, s.audio, s.console),
  View: MarketbookView,
  lang: FIXED_TEXTS_LANG,
};
