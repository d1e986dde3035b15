import type { TabDef } from '../../ui/screen';
import { type PageContext, Tab1Root, Tab2Root } from '../pages';

/** The two tabs, in order; the navigator opens a stack for each (the first at once, the second when chosen). */
export const TABS: readonly TabDef[] = [
  { root: Tab1Root, title: 'MARKET', icon: 'swap' },
  { root: Tab2Root, title: ' SCORE ', icon: 'trophy' },
];

/** The main screen: MARKET and SCORE, each with its own stack. */
export class TabsPage {
  readonly tab1Root = Tab1Root;
  readonly tab1Title = TABS[0]!.title;
  readonly tab2Root = Tab2Root;
  readonly tab2Title = TABS[1]!.title;

  constructor(readonly ctx: PageContext<'TabsPage'>) {}
}
