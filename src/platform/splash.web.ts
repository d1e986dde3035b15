import type { SplashScreen } from './splash';

/** The splash is the `#splash` element that index.html paints before any script runs. */
export class WebSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    this.doc.getElementById('splash')?.remove();
  }
}
