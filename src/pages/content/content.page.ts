import type { PageHooks } from '../../ui/screen';

/** A plain page of text; it holds no state. */
export class ContentPage implements PageHooks {
  /** Nothing to do on load; declared so the page satisfies the framework's hook type. */
  onLoad(): void {}
}
