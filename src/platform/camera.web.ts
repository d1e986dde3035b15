import type { Camera, CameraOptions } from './camera';

/** No camera on the web: screens offer the file chooser instead. */
export class WebCamera implements Camera {
  readonly available = false;

  async getPicture(_opts: CameraOptions): Promise<string> {
    throw new Error('Camera not available');
  }
}
