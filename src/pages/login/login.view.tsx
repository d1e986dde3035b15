/*
 * Draws the sign-in form by handing the shared account form its texts, two fields and the page's
 * signals; typing and submitting go back to the page.
 */
import { useT } from '../../ui';
import { AccountFormView } from '../account-form.view';
import type { LoginPage } from './login.page';

export function LoginView({ page }: { page: LoginPage }) {
  const t = useT();
  return (
    <AccountFormView
      title={t('LOGIN_TITLE')}
      button={t('LOGIN_BUTTON')}
      fields={[
        ['email', t('EMAIL')],
        ['password', t('PASSWORD')],
      ]}
      account={page.account}
      sending={page.sending}
      setField={(field, value) => page.setField(field, value)}
      submit={() => void page.doLogin()}
    />
  );
}
