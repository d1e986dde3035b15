/*
 * Keeps the typed e-mail and password in one signal and, on submit, hands the inherited `sendForm`
 * a copy of them wrapped in the login call, with the navigation, the toasts and an error text.
 */
import { type Signal, signal } from '@preact/signals';
import type { Timers } from '../../platform/timers';
import type { Translate } from '../../platform/translate';
import type { LoginAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import { AccountForm, fetchedText } from '../account-form';
import type { PageContext } from '../pages';

export class LoginPage extends AccountForm {
  /** The form as typed; sent without validation. */
  readonly account = signal<LoginAccount>({ email: '', password: '' });
  readonly loginErrorString: Signal<string>;

  constructor(
    private readonly ctx: PageContext<'LoginPage'>,
    private readonly user: Pick<User, 'login'>,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
    timers: Timers,
  ) {
    super(timers);
    this.loginErrorString = fetchedText(translate, 'LOGIN_ERROR');
  }

  setField(field: keyof LoginAccount, value: string): void {
    // A signal notifies when it gets a new object, so the fields are copied rather than changed in
    // place.
    this.account.value = { ...this.account.value, [field]: value };
  }

  doLogin(): Promise<void> {
    return this.sendForm({
      send: () => this.user.login({ ...this.account.value }),
      nav: this.ctx.nav,
      toasts: this.toasts,
      // Looked up when asked for, so a text that arrives after the tap still counts; an empty one
      // falls back to `instant`.
      errorText: () => this.loginErrorString.value || this.translate.instant('LOGIN_ERROR'),
    });
  }
}
