import { signal } from '@preact/signals';
import type { Translate } from '../../platform/translate';
import type { LoginAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import type { PageHooks, ScreenContext } from '../../ui/screen';
import { MainPage } from '../pages';

export class LoginPage implements PageHooks {
  /** The form as typed; sent without validation. */
  readonly account = signal<LoginAccount>({ email: '', password: '' });
  readonly loginErrorString = signal('');
  /** True while a sign-in request is out, so a second tap cannot open the main screen twice. */
  readonly sending = signal(false);

  constructor(
    private readonly ctx: ScreenContext,
    private readonly user: User,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
  ) {
    translate.get(['LOGIN_ERROR']).then(
      (values) => {
        this.loginErrorString.value = values.LOGIN_ERROR ?? '';
      },
      () => {},
    );
  }

  /** Nothing to do on load; declared so the page satisfies the framework's hook type. */
  onLoad(): void {}

  setField(field: keyof LoginAccount, value: string): void {
    this.account.value = { ...this.account.value, [field]: value };
  }

  /** Whatever the answer, the main screen opens; a failed request adds the error toast on top. */
  async doLogin(): Promise<void> {
    if (this.sending.value) return;
    this.sending.value = true;
    let failed = false;
    try {
      await this.user.login({ ...this.account.value });
    } catch {
      failed = true;
    }
    try {
      await this.ctx.nav.push(MainPage);
    } finally {
      this.sending.value = false;
    }
    if (failed) {
      this.toasts.present({
        message: this.loginErrorString.value || this.translate.instant('LOGIN_ERROR'),
        duration: 3000,
        position: 'top',
      });
    }
  }
}
