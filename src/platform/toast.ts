export type ToastPosition = 'top' | 'center' | 'bottom';

/** A native (platform) toast. Resolves with a short text naming the event the toast reports. */
export interface NativeToast {
  show(message: string, durationMs: number, position: ToastPosition): Promise<string>;
}
