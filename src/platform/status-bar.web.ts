import type { StatusBar } from './status-bar';

/** On the web the status bar colour is the page's theme colour. */
export class WebStatusBar implements StatusBar {
  /** The web cannot choose the status bar's text colour; kept so the request is visible. */
  lightContent = false;

  constructor(private readonly doc: Document = document) {}

  backgroundColorByHexString(hex: string): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = hex;
  }

  styleLightContent(): void {
    this.lightContent = true;
  }
}
