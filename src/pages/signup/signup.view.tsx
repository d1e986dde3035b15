/*
 * Fills the shared account form with the sign-up texts and three fields, whose names are the keys
 * of the account; typing and submitting go straight to the page.
 */
import { useT } from '../../ui';
import { AccountFormView } from '../account-form.view';
import type { SignupPage } from './signup.page';

export function SignupView({ page }: { page: SignupPage }) {
  const t = useT();
  return (
    <AccountFormView
      title={t('SIGNUP_TITLE')}
      button={t('SIGNUP_BUTTON')}
      fields={[
        ['name', t('NAME')],
        ['email', t('EMAIL')],
        ['password', t('PASSWORD')],
      ]}
      newAccount
      account={page.account}
      sending={page.sending}
      setField={(field, value) => page.setField(field, value)}
      submit={() => void page.doSignup()}
    />
  );
}
