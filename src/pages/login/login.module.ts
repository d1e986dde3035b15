import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

export const LoginPageModule: ScreenModule<LoginPage, Services, PageContext<'LoginPage'>> = {
  create: (ctx, s) => new LoginPage(ctx, s.user, s.translate, s.toasts, s.timers),
  View: LoginView,
};
