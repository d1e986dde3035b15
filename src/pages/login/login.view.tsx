import { Button, Card, Content, Form, Header, TextInput, useT } from '../../ui';
import type { LoginPage } from './login.page';

export function LoginView({ page }: { page: LoginPage }) {
  const t = useT();
  const account = page.account.value;
  return (
    <>
      <Header title={t('LOGIN_TITLE')} />
      <Content padding>
        <Card>
          <Form onSubmit={() => void page.doLogin()}>
            <TextInput
              label={t('EMAIL')}
              type="email"
              name="email"
              value={account.email}
              onInput={(v) => page.setField('email', v)}
            />
            <TextInput
              label={t('PASSWORD')}
              type="password"
              name="password"
              value={account.password}
              onInput={(v) => page.setField('password', v)}
            />
            <Button type="submit" expand="full" disabled={page.sending.value}>
              {t('LOGIN_BUTTON')}
            </Button>
          </Form>
        </Card>
      </Content>
    </>
  );
}
