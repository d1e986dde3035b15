import { type Signal, signal } from '@preact/signals';
import type { Timers } from '../platform/timers';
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
 * What the sign-in and sign-up screens share: the sending of their form, and where their screen stands.
 *
 * Sending: whatever the answer, the main screen opens on top; a failed request adds the error toast at the
 * top, once the main screen has taken the focus. While a request is out, another tap does nothing, so the
 * main screen opens once. An answer that comes after the form's screen has been closed is dropped: the user
 * has moved on, and neither the main screen nor the toast may turn up over whatever they are doing now.
 */
export abstract class AccountForm {
  /** True while a request is out, so a second tap cannot open the main screen twice. */
  readonly sending = signal(false);
  private closed = false;
  /** A screen stands above the form's own (the main screen opened). */
  private covered = false;

  constructor(private readonly timers: Timers) {}

  protected async sendForm(opts: {
    send: () => Promise<unknown>;
    nav: NavController;
    toasts: ToastController;
    errorText: () => string;
  }): Promise<void> {
    if (this.sending.value) return;
    this.sending.value = true;
    let failed = false;
    try {
      await opts.send();
    } catch {
      failed = true;
    }
    try {
      if (this.closed) return;
      await opts.nav.push(MainPage);
    } finally {
      this.sending.value = false;
    }
    // The main screen's code may still have been loading when the screen was closed. Should it not have
    // come at all (a first visit offline), the form stays with the app's word on why, which this must not
    // cover.
    if (!failed || this.closed || !this.covered) return;
    // The new screen's title takes the focus in the task after it opens. A screen reader that is told of
    // the toast first cuts it off to read the title, so the one word of the failure would go unheard.
    this.timers.setTimeout(() => {
      if (!this.closed) opts.toasts.present({ message: opts.errorText(), duration: 3000, position: 'top' });
    }, 0);
  }

  onWillEnter(): void {
    this.covered = false;
  }

  onDidLeave(): void {
    this.covered = true;
  }

  /** A request already sent is left to finish (the service has it either way); its answer is dropped. */
  onClose(): void {
    this.closed = true;
  }
}
