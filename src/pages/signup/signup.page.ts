/*
 * Keeps the new account as typed in one signal and hands it to the `sendForm` inherited from
 * `AccountForm`, along with the navigation, toasts and error text.
 */
import { type Signal, signal } from '@preact/signals';
import type { Timers } from '../../platform/timers';
import type { Translate } from '../../platform/translate';
import type { SignupAccount, User } from '../../providers/user/user';
import type { ToastController } from '../../ui/controllers';
import { AccountForm, fetchedText } from '../account-form';
import type { PageContext } from '../pages';

export class SignupPage extends AccountForm {
  /** The form as typed; sent without validation. */
  readonly account = signal<SignupAccount>({ name: '', email: '', password: '' });
  readonly signupErrorString: Signal<string>;

  constructor(
    private readonly ctx: PageContext<'SignupPage'>,
    private readonly user: Pick<User, 'signup'>,
    private readonly translate: Translate,
    private readonly toasts: ToastController,
    timers: Timers,
  ) {
    super(timers);
    this.signupErrorString = fetchedText(translate, 'SIGNUP_ERROR');
  }

  setField(field: keyof SignupAccount, value: string): void {
    // Makes a new object, since a signal notifies its readers only when the value is a different
    // one; changing the old object in place would go unseen.
    this.account.value = { ...this.account.value, [field]: value };
  }

  doSignup(): Promise<void> {
    return this.sendForm({
      send: () => this.user.signup({ ...this.account.value }),
      nav: this.ctx.nav,
      toasts: this.toasts,
      // While the fetched text is still empty, the key is translated on the spot.
      errorText: () => this.signupErrorString.value || this.translate.instant('SIGNUP_ERROR'),
    });
  }
}
