import type { Signal } from '@preact/signals';
import { Button, Card, Content, Header } from '../ui';
import { Form, TextInput } from '../ui/forms';

type Field = 'name' | 'email' | 'password';
const TYPES: Record<Field, 'text' | 'email' | 'password'> = {
  name: 'text',
  email: 'email',
  password: 'password',
};

/** What a password manager may fill: on sign-up it offers a new password, not a saved one. */
const FILLS = (newAccount: boolean): Record<Field, string> => ({
  name: 'name',
  email: 'email',
  password: newAccount ? 'new-password' : 'current-password',
});

/** The sign-in and sign-up forms: a title, labelled fields and one full-width button. */
export function AccountFormView<A extends Partial<Record<Field, string>>>(props: {
  title: string;
  button: string;
  fields: [keyof A & Field, string][];
  account: Signal<A>;
  sending: Signal<boolean>;
  setField: (field: keyof A & Field, value: string) => void;
  submit: () => void;
  /** The form makes an account, rather than signing into one. */
  newAccount?: boolean;
}) {
  const account = props.account.value;
  const fills = FILLS(props.newAccount === true);
  return (
    <>
      <Header title={props.title} />
      <Content padding>
        <Card>
          <Form onSubmit={props.submit} noValidate>
            {props.fields.map(([field, label]) => (
              <TextInput
                key={field}
                label={label}
                type={TYPES[field]}
                name={field}
                autocomplete={fills[field]}
                value={account[field] ?? ''}
                onInput={(v) => props.setField(field, v)}
              />
            ))}
            {/* Busy rather than disabled: a disabled button would drop the focus, and a screen reader's place. */}
            <Button type="submit" expand="full" busy={props.sending.value}>
              {props.button}
            </Button>
          </Form>
        </Card>
      </Content>
    </>
  );
}
