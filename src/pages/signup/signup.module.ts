import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { SignupPage } from './signup.page';
import { SignupView } from './signup.view';

export const SignupPageModule: ScreenModule<SignupPage, Services> = {
  create: (ctx, s) => new SignupPage(ctx, s.user, s.translate, s.toasts),
  View: SignupView,
};
