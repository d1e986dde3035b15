import { signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { Platform } from '../../platform/platform';
import type { Translate } from '../../platform/translate';
import type { MenuController } from '../../ui/controllers';
import type { PageHooks } from '../../ui/screen';
import { FirstRunPage, type PageContext } from '../pages';

export interface Slide {
  /** May hold simple inline markup; the view sanitises it before rendering. */
  title: string;
  description: string;
  image: string;
}

const SLIDE_KEYS = [
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_DESCRIPTION',
  'TUTORIAL_SLIDE2_TITLE',
  'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_DESCRIPTION',
];

export class TutorialPage implements PageHooks {
  readonly slides = signal<Slide[]>([]);
  readonly showSkip = signal(true);
  readonly dir = signal<'ltr' | 'rtl'>('ltr');
  private menuOff = false;

  constructor(
    private readonly ctx: PageContext<'TutorialPage'>,
    private readonly menu: MenuController,
    translate: Translate,
    platform: Platform,
    private readonly console: AppConsole,
  ) {
    this.dir.value = platform.dir();
    translate.get(SLIDE_KEYS).then(
      (values) => {
        this.console.log('Loaded values', values);
        this.slides.value = [1, 2, 3].map((n) => ({
          title: values[`TUTORIAL_SLIDE${n}_TITLE`] ?? '',
          description: values[`TUTORIAL_SLIDE${n}_DESCRIPTION`] ?? '',
          image: `assets/img/ica-slidebox-img-${n}.png`,
        }));
      },
      () => {},
    );
  }

  /** Both skip and continue replace the whole navigation with the first-run screen. */
  startApp(): void {
    void this.ctx.rootNav.setRoot(FirstRunPage, {}, { direction: 'forward' });
  }

  /** The skip button hides on the last slide and returns when the user slides back. */
  onSlideChangeStart(_activeIndex: number, isEnd: boolean): void {
    this.showSkip.value = !isEnd;
  }

  // The side menu is off for as long as the tutorial is the active screen.
  onWillEnter(): void {
    this.setMenu(false);
  }

  onDidLeave(): void {
    this.setMenu(true);
  }

  onClose(): void {
    this.setMenu(true);
  }

  private setMenu(enabled: boolean): void {
    if (this.menuOff === !enabled) return;
    this.menuOff = !enabled;
    this.menu.enable(enabled);
  }
}
