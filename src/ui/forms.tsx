import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { cls } from './components';

// Apart from the other components: only screens after the first have forms, so this stays out of its code.

export interface TextInputProps {
  label?: string;
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url' | 'number';
  name: string;
  value: string;
  onInput: (value: string) => void;
  required?: boolean;
  placeholder?: string;
  /** What the browser may fill in; by default read from the type. */
  autocomplete?: string;
}

export function TextInput({
  label,
  type = 'text',
  name,
  value,
  onInput,
  required,
  placeholder,
  autocomplete = type === 'password' ? 'current-password' : type === 'email' ? 'email' : undefined,
}: TextInputProps) {
  const id = useId();
  const input = (
    <input
      id={id}
      class="ui-input"
      type={type}
      name={name}
      value={value}
      required={required}
      placeholder={placeholder}
      aria-label={label ? undefined : (placeholder ?? name)}
      autocomplete={autocomplete}
      onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
    />
  );
  if (!label) return <div class="ui-field">{input}</div>;
  return (
    <div class="ui-field">
      <label class="ui-label" for={id}>
        {label}
      </label>
      {input}
    </div>
  );
}

/** A form that submits only when the browser's own constraint validation passes (required fields). */
export function Form({
  onSubmit,
  children,
  class: extra,
  noValidate,
}: {
  onSubmit: () => void;
  children?: ComponentChildren;
  class?: string;
  /** Submit whatever is typed; the fields' own rules (e-mail form, required) do not stop it. */
  noValidate?: boolean;
}) {
  return (
    <form
      class={cls('ui-form', extra)}
      noValidate={noValidate}
      onSubmit={(e) => {
        e.preventDefault();
        const form = e.currentTarget as HTMLFormElement;
        if (!noValidate && !form.checkValidity()) {
          form.reportValidity();
          return;
        }
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
