/*
 * Ties the sign-up screen together for the app: `create` builds the page from the shared services,
 * and `View` draws it.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { SignupPage } from './signup.page';
import { SignupView } from './signup.view';

export const SignupPageModule: ScreenModule<SignupPage, Services, PageContext<'SignupPage'>> = {
  create: (ctx, s) => new SignupPage(ctx, s.user, s.translate, s.toasts, s.timers),
  View: SignupView,
};
