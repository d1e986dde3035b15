import type { ToastController, ToastOptions } from '../ui/controllers';
import type { NativeToast, ToastPosition } from './toast';

const positions: Record<ToastPosition, ToastOptions['position']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
};

/** The web has no system toast, so the app's own toast stands in for it. */
export class WebToast implements NativeToast {
  constructor(private readonly toasts: ToastController) {}

  async show(message: string, durationMs: number, position: ToastPosition): Promise<string> {
    this.toasts.present({ message, duration: durationMs, position: positions[position] });
    return 'shown';
  }
}
