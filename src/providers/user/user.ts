import type { AppConsole } from '../../platform/console';
import type { Api } from '../api/api';

export interface LoginAccount {
  email: string;
  password: string;
}

export interface SignupAccount extends LoginAccount {
  name: string;
}

/** What the login and signup endpoints answer. */
export interface AccountResponse {
  status?: string;
  user?: unknown;
  [field: string]: unknown;
}

/** An account stub: signs in and up through `Api` and remembers the signed-in user in memory. */
export class User {
  _user: unknown;

  constructor(
    readonly api: Api,
    private readonly console: AppConsole,
  ) {}

  login(accountInfo: LoginAccount): Promise<AccountResponse> {
    return this.track(this.api.post<AccountResponse>('login', accountInfo));
  }

  signup(accountInfo: SignupAccount): Promise<AccountResponse> {
    return this.track(this.api.post<AccountResponse>('signup', accountInfo));
  }

  logout(): void {
    this._user = undefined;
  }

  _loggedIn(resp: AccountResponse): void {
    this._user = resp.user;
  }

  /**
   * Our reaction is attached first, so it runs before any the caller adds to the same promise; the caller
   * gets that one request's outcome, never a second request.
   */
  private track(seq: Promise<AccountResponse>): Promise<AccountResponse> {
    seq.then(
      (res) => {
        if (res && typeof res === 'object' && res.status === 'success') this._loggedIn(res);
      },
      // The error describes the exchange only; the account is never written out.
      (err: unknown) => this.console.error('ERROR', err),
    );
    return seq;
  }
}
