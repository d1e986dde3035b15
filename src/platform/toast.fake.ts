/*
 * Records each toast in call order instead of drawing it, and resolves 'shown' as `WebToast` does,
 * so tests can check texts, durations and positions.
 */
import type { NativeToast, ToastPosition } from './toast';

export interface ShownToast {
  message: string;
  durationMs: number;
  position: ToastPosition;
}

export class FakeToast implements NativeToast {
  readonly shown: ShownToast[] = [];

  async show(message: string, durationMs: number, position: ToastPosition): Promise<string> {
    this.shown.push({ message, durationMs, position });
    return 'shown';
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
