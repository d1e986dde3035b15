import { type Signal, signal } from '@preact/signals';
import type { Translate } from '../../platform/translate';
import type { LoginAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import { fetchedText, sendAccount } from '../account-form';
import type { PageContext } from '../pages';

export class LoginPage {
  /** The form as typed; sent without validation. */
  readonly account = signal<LoginAccount>({ email: '', password: '' });
  readonly loginErrorString: Signal<string>;
  /** True while a sign-in request is out, so a second tap cannot open the main screen twice. */
  readonly sending = signal(false);
  private closed = false;
  private covered = false;

  constructor(
    private readonly ctx: PageContext<'LoginPage'>,
    private readonly user: Pick<User, 'login'>,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
  ) {
    this.loginErrorString = fetchedText(translate, 'LOGIN_ERROR');
  }

  setField(field: keyof LoginAccount, value: string): void {
    this.account.value = { ...this.account.value, [field]: value };
  }

  doLogin(): Promise<void> {
    return sendAccount({
      sending: this.sending,
      send: () => this.user.login({ ...this.account.value }),
      nav: this.ctx.nav,
      toasts: this.toasts,
      errorText: () => this.loginErrorString.value || this.translate.instant('LOGIN_ERROR'),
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
