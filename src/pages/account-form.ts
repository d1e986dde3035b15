import { type Signal, signal } from '@preact/signals';
import type { Translate } from '../platform/translate';
import type { ToastController } from '../ui/controllers';
import type { NavController } from '../ui/screen';
import { MainPage } from './pages';

/** A translated text fetched once; empty until the table arrives. */
export function fetchedText(translate: Translate, key: string): Signal<string> {
  const text = signal('');
  translate.get([key]).then(
    (values) => {
      text.value = values[key] ?? '';
    },
    () => {},
  );
  return text;
}

/**
 * Sends an account form. Whatever the answer, the main screen opens on top; a failed request adds the
 * error toast at the top. While a request is out, another tap does nothing, so the main screen opens once.
 */
export async function sendAccount(opts: {
  sending: Signal<boolean>;
  send: () => Promise<unknown>;
  nav: NavController;
  toasts: ToastController;
  errorText: () => string;
}): Promise<void> {
  if (opts.sending.value) return;
  opts.sending.value = true;
  let failed = false;
  try {
    await opts.send();
  } catch {
    failed = true;
  }
  try {
    await opts.nav.push(MainPage);
  } finally {
    opts.sending.value = false;
  }
  if (failed) opts.toasts.present({ message: opts.errorText(), duration: 3000, position: 'top' });
}
