import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { TutorialPage } from './tutorial.page';
import { TutorialView } from './tutorial.view';

export const TutorialPageModule: PageModule<'TutorialPage', TutorialPage, Services> = {
  create: (ctx, s) => new TutorialPage(ctx, s.menu, s.translate, s.platform, s.console),
  View: TutorialView,
};
