/*
 * Ties the tutorial page to its view, passing the menu, translation, platform and console services
 * in the order its constructor takes them.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { TutorialPage } from './tutorial.page';
import { TutorialView } from './tutorial.view';

export const TutorialPageModule: ScreenModule<TutorialPage, Services, PageContext<'TutorialPage'>> = {
  create: (ctx, s) => new TutorialPage(ctx, s.menu, s.translate, s.platform, s.console),
  View: TutorialView,
};
