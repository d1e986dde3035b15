import { Button, Card, Content, Form, Header, TextInput, useT } from '../../ui';
import type { SignupPage } from './signup.page';

export function SignupView({ page }: { page: SignupPage }) {
  const t = useT();
  const account = page.account.value;
  return (
    <>
      <Header title={t('SIGNUP_TITLE')} />
      <Content padding>
        <Card>
          <Form onSubmit={() => void page.doSignup()}>
            <TextInput
              label={t('NAME')}
              name="name"
              value={account.name}
              onInput={(v) => page.setField('name', v)}
            />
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
              {t('SIGNUP_BUTTON')}
            </Button>
          </Form>
        </Card>
      </Content>
    </>
  );
}
