/**
 * Takes the bar's colour as a hex string, and separately asks for light content.
 */
export interface StatusBar {
  backgroundColorByHexString(hex: string): void;
  styleLightContent(): void;
}
