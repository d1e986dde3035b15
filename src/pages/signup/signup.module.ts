import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { SignupPage } from './signup.page';
import { SignupView } from './signup.view';

export const SignupPageModule: PageModule<'SignupPage', SignupPage, Services> = {
  create: (ctx, s) => new SignupPage(ctx, s.user, s.translate, s.toasts),
  View: SignupView,
};
