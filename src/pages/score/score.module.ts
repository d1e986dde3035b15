/*
 * Joins the score page to its view and picks from the app's services the four that the page needs,
 * beside its screen context.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { ScorePage } from './score.page';
import { ScoreView } from './score.view';

export const ScorePageModule: ScreenModule<ScorePage, Services, PageContext<'ScorePage'>> = {
  create: (ctx, s) => new ScorePage(ctx, s.webapis, s.timers, s.keepAwake, s.console),
  View: ScoreView,
  lang: FIXED_TEXTS_LANG,
};
