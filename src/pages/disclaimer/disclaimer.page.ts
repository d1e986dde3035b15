/*
 * Runs the start screen: it checks the app version on Android and handles the two buttons. The
 * check begins in the constructor, waits for the platform to be ready, asks the server once and
 * may end in the update dialog. Accept and Exit do not wait for that check, so the user can move
 * on while it is still running. The dialog's "No" button shares its way out with Exit.
 */
import type { AppExit } from '../../platform/app-exit';
import type { AppStore } from '../../platform/app-store';
import type { AppConsole } from '../../platform/console';
import type { Platform } from '../../platform/platform';
import type { ListEnvelope, VersionRecord } from '../../providers/webservices/records';
import { isGood, OFFLINE_MESSAGE, type WebservicesProvider } from '../../providers/webservices/webservices';
import type { AlertController } from '../../ui/controllers';
import { FIXED_TEXTS_LANG, MainPage, type PageContext } from '../pages';

/**
 * Has to match the server's Version exactly, type included: "0.0.3" is quiet, while "0.0.4" or the
 * number 3 brings up the dialog.
 */
export const APP_VERSION_TEXT = '0.0.3';
export const APP_STORE_ID = 'com.tovanik.lite';

/** Shown at every start; ACCEPT leads on, EXIT closes the app. Android also checks the app version. */
export class DisclaimerPage {
  constructor(
    private readonly ctx: PageContext<'DisclaimerPage'>,
    readonly webapis: WebservicesProvider,
    private readonly platform: Platform,
    private readonly appStore: AppStore,
    private readonly appExit: AppExit,
    private readonly alerts: AlertController,
    private readonly log: AppConsole,
  ) {
    // A constructor cannot await, so the check hangs on the ready promise and the screen can be
    // shown meanwhile.
    void this.platform.ready().then(() => {
      if (this.platform.is('android')) this.CheckVersionFun();
    });
  }

  CheckVersionFun(): void {
    this.webapis.getVersionServer().subscribe(
      (answer: ListEnvelope<VersionRecord>) => {
        // Guards against an answer with no list; an empty list also gives undefined, and then no
        // dialog is shown.
        const first = Array.isArray(answer?.data) ? answer.data[0] : undefined;
        // Compared as texts, for difference only: a lower server version asks for an update too.
        if (isGood(answer) && first !== undefined && first?.Version !== APP_VERSION_TEXT)
          this.showUpdateApp();
      },
      (error) => this.log.error('ERROR!: ', error),
    );
  }

  showUpdateApp(): void {
    this.alerts.present({
      title: 'New update',
      message: 'Please update your application.',
      lang: FIXED_TEXTS_LANG,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => this.Exit() },
        { text: 'Yes', handler: () => void this.appStore.open(APP_STORE_ID) },
      ],
    });
  }

  Accept(): void {
    if (this.webapis.isOffline()) {
      this.webapis.presentToast(OFFLINE_MESSAGE);
      return;
    }
    // Replaces the root instead of pushing, so the disclaimer is not left beneath the tabs.
    void this.ctx.nav.setRoot(MainPage);
  }

  Exit(): void {
    this.appExit.exit();
  }
}
