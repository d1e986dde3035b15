import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { DisclaimerPage } from './disclaimer.page';
import { DisclaimerView } from './disclaimer.view';

export const DisclaimerPageModule: PageModule<'DisclaimerPage', DisclaimerPage, Services> = {
  create: (ctx, s) =>
    new DisclaimerPage(ctx, s.webapis, s.platform, s.appStore, s.appExit, s.alerts, s.console),
  View: DisclaimerView,
};
