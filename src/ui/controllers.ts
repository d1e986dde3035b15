/** In-app overlays that pages drive without touching the DOM. */
export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Runs when tapped; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether a tap outside / Escape closes it without a button (no action follows). Default true. */
  backdropDismiss?: boolean;
  /** The language of its texts when it is not the page's. */
  lang?: string;
}

export interface AlertController {
  present(opts: AlertOptions): void;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  /** The language of its text when it is not the page's. */
  lang?: string;
}

export interface ToastController {
  present(opts: ToastOptions): void;
}

export interface MenuController {
  enable(enabled: boolean): void;
  open(): void;
  close(): void;
}
