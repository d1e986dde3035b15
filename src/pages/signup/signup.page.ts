import { type Signal, signal } from '@preact/signals';
import type { Translate } from '../../platform/translate';
import type { SignupAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import { fetchedText, sendAccount } from '../account-form';
import type { PageContext } from '../pages';

export class SignupPage {
  /** The form as typed; sent without validation. */
  readonly account = signal<SignupAccount>({ name: '', email: '', password: '' });
  readonly signupErrorString: Signal<string>;
  /** True while a sign-up request is out, so a second tap cannot open the main screen twice. */
  readonly sending = signal(false);
  private closed = false;
  private covered = false;

  constructor(
    private readonly ctx: PageContext<'SignupPage'>,
    private readonly user: Pick<User, 'signup'>,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
  ) {
    this.signupErrorString = fetchedText(translate, 'SIGNUP_ERROR');
  }

  setField(field: keyof SignupAccount, value: string): void {
    this.account.value = { ...this.account.value, [field]: value };
  }

  doSignup(): Promise<void> {
    return sendAccount({
      sending: this.sending,
      send: () => this.user.signup({ ...this.account.value }),
      nav: this.ctx.nav,
      toasts: this.toasts,
      errorText: () => this.signupErrorString.value || this.translate.instant('SIGNUP_ERROR'),
      closed: () => this.closed,
      covered: () => this.covered,
    });
  }

  onWillEnter(): void {
    this.covered = false;
  }

  onDidLeave(): void {
    this.covered = true;
  }

  /** A request already sent is left to finish (the service has it either way); its answer is dropped. */
  onClose(): void {
    this.closed = true;
  }
}
