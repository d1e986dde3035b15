import { type ReadonlySignal, signal } from '@preact/signals';
import type {
  AlertButton,
  AlertController,
  AlertOptions,
  MenuController,
  ToastController,
  ToastOptions,
} from './controllers';

export interface ShownAlert extends AlertOptions {
  readonly id: number;
}

/** In-app alert dialogs. The newest shows on top; closing it uncovers the one before. */
export class Alerts implements AlertController {
  private readonly _shown = signal<ShownAlert[]>([]);
  private nextId = 1;

  get shown(): ReadonlySignal<ShownAlert[]> {
    return this._shown;
  }

  present(opts: AlertOptions): void {
    this._shown.value = [...this._shown.peek(), { ...opts, id: this.nextId++ }];
  }

  /** A button was tapped: its handler runs, then the alert closes (also when the handler throws). */
  choose(id: number, button: AlertButton): void {
    if (!this.isShown(id)) return;
    try {
      button.handler?.();
    } finally {
      this.remove(id);
    }
  }

  /** Backdrop tap, Escape or the back button: closes without any action, unless the alert forbids it. */
  dismiss(id: number): boolean {
    const alert = this._shown.peek().find((a) => a.id === id);
    if (alert && alert.backdropDismiss !== false) this.remove(id);
    return !this.isShown(id);
  }

  private isShown(id: number): boolean {
    return this._shown.peek().some((a) => a.id === id);
  }

  private remove(id: number): void {
    this._shown.value = this._shown.peek().filter((a) => a.id !== id);
  }
}

export type ToastPlace = 'top' | 'middle' | 'center' | 'bottom';

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly position: 'top' | 'middle' | 'bottom';
  readonly lang?: string;
}

/** The in-app toast: one at a time, a newer one replaces the one shown. */
export class Toasts implements ToastController {
  private readonly _current = signal<ShownToast | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: (() => void) | undefined;

  get current(): ReadonlySignal<ShownToast | null> {
    return this._current;
  }

  present(opts: ToastOptions): void {
    void this.show(opts.message, opts.duration, opts.position, opts.lang);
  }

  /** Shows a toast for `durationMs`; resolves once it has gone (also when a newer one replaced it). */
  show(message: string, durationMs: number, position: ToastPlace, lang?: string): Promise<void> {
    this.finish();
    const toast: ShownToast = {
      id: this.nextId++,
      message,
      position: position === 'center' ? 'middle' : position,
      lang,
    };
    this._current.value = toast;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => this.finish(), Math.max(0, durationMs));
    });
  }

  private finish(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this._current.value = null;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}

/** The side menu: shown by `SideMenu`, opened from the title bar's menu button or by a page. */
export class Menu implements MenuController {
  private readonly _enabled = signal(true);
  private readonly _open = signal(false);

  get enabled(): ReadonlySignal<boolean> {
    return this._enabled;
  }

  get isOpen(): ReadonlySignal<boolean> {
    return this._open;
  }

  enable(enabled: boolean): void {
    this._enabled.value = enabled;
    if (!enabled) this._open.value = false;
  }

  open(): void {
    if (this._enabled.peek()) this._open.value = true;
  }

  close(): void {
    this._open.value = false;
  }
}
