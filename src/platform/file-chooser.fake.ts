import type { FileChooser } from './file-chooser';

/** Each choice waits until the test calls `pick(dataUrl)` or `dismiss()`. */
export class FakeFileChooser implements FileChooser {
  opened = 0;
  private waiting: ((dataUrl: string | undefined) => void)[] = [];

  chooseDataUrl(): Promise<string | undefined> {
    this.opened++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  pick(dataUrl: string): void {
    this.waiting.shift()?.(dataUrl);
  }

  dismiss(): void {
    this.waiting.shift()?.(undefined);
  }
}
