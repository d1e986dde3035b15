/*
 * Makes the disclaimer page from its screen context and the shared services, which go in by
 * position, and pairs it with its view and the language of the fixed texts.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { DisclaimerPage } from './disclaimer.page';
import { DisclaimerView } from './disclaimer.view';

export const DisclaimerPageModule: ScreenModule<DisclaimerPage, Services, PageContext<'DisclaimerPage'>> = {
  create: (ctx, s) =>
    new DisclaimerPage(ctx, s.webapis, s.platform, s.appStore, s.appExit, s.alerts, s.console),
  View: DisclaimerView,
  lang: FIXED_TEXTS_LANG,
};
