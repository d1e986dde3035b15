import type { ScreenContext } from '../../ui/screen';
import { Tab1Root, Tab2Root } from '../pages';

/** The main screen: MARKET and SCORE, each with its own stack. */
export class TabsPage {
  readonly tab1Root = Tab1Root;
  readonly tab2Root = Tab2Root;
  readonly tab1Title = 'MARKET';
  readonly tab2Title = ' SCORE ';

  constructor(readonly ctx: ScreenContext) {}

  get tabs() {
    return [
      { root: this.tab1Root, title: this.tab1Title, icon: 'swap' },
      { root: this.tab2Root, title: this.tab2Title, icon: 'trophy' },
    ];
  }
}
