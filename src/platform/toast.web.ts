import type { NativeToast, ToastPosition } from './toast';

/** Puts a toast on the screen; the start-up hands in the app's own toast. */
export type DrawToast = (message: string, durationMs: number, position: ToastPosition) => void;

/** The web has no system toast, so the app's own toast stands in for it. */
export class WebToast implements NativeToast {
  constructor(private readonly draw: DrawToast) {}

  async show(message: string, durationMs: number, position: ToastPosition): Promise<string> {
    this.draw(message, durationMs, position);
    return 'shown';
  }
}
