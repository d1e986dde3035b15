import { type Signal, signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { MenuController } from '../../ui/controllers';
import type { PageHooks } from '../../ui/screen';
import type { PageContext, ScreenName } from '../pages';

export interface MenuEntry {
  title: string;
  component: ScreenName;
}

/** The first root of the inner area; the navigator opens it with the screen. */
export const MENU_ROOT: ScreenName = 'ContentPage';

export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Sign in', component: 'LoginPage' },
  { title: 'Signup', component: 'SignupPage' },
];

/** The screens the inner area is ever rooted at: an address inside the menu may name them. */
export const MENU_ROOTS: readonly ScreenName[] = [MENU_ROOT, ...MENU_PAGES.map((entry) => entry.component)];

/** A side menu beside an inner navigation area. */
export class MenuPage implements PageHooks {
  /** The screen at the root of the inner area (after a reload, the one the address named). */
  readonly rootPage: Signal<ScreenName>;
  readonly pages: readonly MenuEntry[] = MENU_PAGES;

  constructor(
    private readonly ctx: PageContext<'MenuPage'>,
    private readonly menu: MenuController,
    private readonly console: AppConsole,
  ) {
    this.rootPage = signal(MENU_ROOTS.find((name) => name === ctx.outletRoot) ?? MENU_ROOT);
  }

  onLoad(): void {
    this.console.log('Hello MenuPage Page');
  }

  /** Replaces the inner root, so no back button shows there. */
  openPage(page: MenuEntry): void {
    this.menu.close();
    this.rootPage.value = page.component;
    void this.ctx.outlet?.setRoot(page.component);
  }
}
