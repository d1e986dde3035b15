import { signal } from '@preact/signals';
import type { Translate } from '../../platform/translate';
import type { SignupAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import type { PageHooks, ScreenContext } from '../../ui/screen';
import { MainPage } from '../pages';

export class SignupPage implements PageHooks {
  /** The form as typed; sent without validation. */
  readonly account = signal<SignupAccount>({ name: '', email: '', password: '' });
  readonly signupErrorString = signal('');
  /** True while a sign-up request is out, so a second tap cannot open the main screen twice. */
  readonly sending = signal(false);

  constructor(
    private readonly ctx: ScreenContext,
    private readonly user: User,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
  ) {
    translate.get(['SIGNUP_ERROR']).then(
      (values) => {
        this.signupErrorString.value = values.SIGNUP_ERROR ?? '';
      },
      () => {},
    );
  }

  /** Nothing to do on load; declared so the page satisfies the framework's hook type. */
  onLoad(): void {}

  setField(field: keyof SignupAccount, value: string): void {
    this.account.value = { ...this.account.value, [field]: value };
  }

  /** Whatever the answer, the main screen opens; a failed request adds the error toast on top. */
  async doSignup(): Promise<void> {
    if (this.sending.value) return;
    this.sending.value = true;
    let failed = false;
    try {
      await this.user.signup({ ...this.account.value });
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
        message: this.signupErrorString.value || this.translate.instant('SIGNUP_ERROR'),
        duration: 3000,
        position: 'top',
      });
    }
  }
}
