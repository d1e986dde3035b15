import type { Camera, CameraOptions } from './camera';

/**
 * Unavailable by default, like the web. When available, each getPicture waits until the test calls
 * `take(base64)` or `cancel()`.
 */
export class FakeCamera implements Camera {
  readonly requests: CameraOptions[] = [];
  private waiting: { resolve: (b64: string) => void; reject: (err: unknown) => void }[] = [];

  constructor(public available = false) {}

  getPicture(opts: CameraOptions): Promise<string> {
    this.requests.push(opts);
    if (!this.available) return Promise.reject(new Error('Camera not available'));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  take(base64: string): void {
    this.waiting.shift()?.resolve(base64);
  }

  cancel(err: unknown = new Error('No picture taken')): void {
    this.waiting.shift()?.reject(err);
  }
}
