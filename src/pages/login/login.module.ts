import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

export const LoginPageModule: PageModule<'LoginPage', LoginPage, Services> = {
  create: (ctx, s) => new LoginPage(ctx, s.user, s.translate, s.toasts),
  View: LoginView,
};
