import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { MarketbookPage } from './marketbook.page';
import { MarketbookView } from './marketbook.view';

export const MarketbookPageModule: PageModule<'MarketbookPage', MarketbookPage, Services> = {
  create: (ctx, s) => new MarketbookPage(ctx, s.webapis, s.timers, s.keepAwake, s.audio, s.console),
  View: MarketbookView,
};
