/*
 * Draws the form shared by the account screens and keeps no state of its own. Typing goes out
 * through setField, and the text shown comes back from the account signal, so the caller must
 * write each change there.
 */
import type { Signal } from '@preact/signals';
import { Button, Card, Content, Form, Header, TextInput } from '../ui';

type Field = 'name' | 'email' | 'password';
const TYPES: Record<Field, 'text' | 'email' | 'password'> = {
  name: 'text',
  email: 'email',
  password: 'password',
};

/** The sign-in and sign-up forms: a title, labelled fields and one full-width button. */
export function AccountFormView<A extends Partial<Record<Field, string>>>(props: {
  title: string;
  button: string;
  /**
   * Pairs of field and label, drawn in this order; the field also selects the input type.
   */
  fields: [keyof A & Field, string][];
  account: Signal<A>;
  sending: Signal<boolean>;
  setField: (field: keyof A & Field, value: string) => void;
  submit: () => void;
}) {
  // Reading the signal while rendering subscribes this view, so a changed account draws it again.
  const account = props.account.value;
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
                value={account[field] ?? ''}
                onInput={(v) => props.setField(field, v)}
              />
            ))}
            <Button type="submit" expand="full" disabled={props.sending.value}>
              {props.button}
            </Button>
          </Form>
        </Card>
      </Content>
    </>
  );
}
