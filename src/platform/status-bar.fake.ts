import type { StatusBar } from './status-bar';

/** Records calls in order, e.g. ["background #0e78b5", "lightContent"]. */
export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];

  backgroundColorByHexString(hex: string): void {
    this.calls.push(`background ${hex}`);
  }

  styleLightContent(): void {
    this.calls.push('lightContent');
  }
}
