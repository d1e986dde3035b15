export interface CameraOptions {
  targetWidth: number;
  targetHeight: number;
}

export interface Camera {
  /** False on the web: callers fall back to a file chooser. */
  readonly available: boolean;
  /** A picture taken now, as base64 text (no data: prefix). */
  getPicture(opts: CameraOptions): Promise<string>;
}
