import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { MenuController } from '../../ui/controllers';
import type { NavController, PageHooks } from '../../ui/screen';

export interface MenuEntry {
  title: string;
  component: string;
}

/** A side menu beside an inner navigation area. */
export class MenuPage implements PageHooks {
  /** The screen at the root of the inner area. */
  readonly rootPage = signal('ContentPage');
  readonly pages: readonly MenuEntry[] = [
    { title: 'Sign in', component: 'LoginPage' },
    { title: 'Signup', component: 'SignupPage' },
  ];
  /** The inner area's stack, handed over by the view once it exists. */
  private nav: NavController | undefined;

  constructor(
    private readonly menu: MenuController,
    private readonly console: AppConsole,
  ) {}

  onLoad(): void {
    this.console.log('Hello MenuPage Page');
  }

  attachNav(nav: NavController): void {
    this.nav = nav;
  }

  /** Replaces the inner root, so no back button shows there. */
  openPage(page: MenuEntry): void {
    this.menu.close();
    this.rootPage.value = page.component;
    void this.nav?.setRoot(page.component);
  }
}
