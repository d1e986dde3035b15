import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { ScorePage } from './score.page';
import { ScoreView } from './score.view';

export const ScorePageModule: PageModule<'ScorePage', ScorePage, Services> = {
  create: (ctx, s) => new ScorePage(ctx, s.webapis, s.timers, s.keepAwake, s.console),
  View: ScoreView,
};
