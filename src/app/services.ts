/*
 * Gathers the types of the app's long-lived collaborators into one interface: platform wrappers,
 * overlay controllers and data providers. The imports are type-only, so this module emits no code
 * and loads none of theirs. Screen modules name it as the type of their services, as the cards
 * module does, so renaming or retyping a field shows up as a compile error wherever that field is
 * used.
 */
import type { Items } from '../mocks/providers/items';
import type { AppExit } from '../platform/app-exit';
import type { AppStore } from '../platform/app-store';
import type { AppVersion } from '../platform/app-version';
import type { NativeAudio } from '../platform/audio';
import type { Camera } from '../platform/camera';
import type { AppConsole } from '../platform/console';
import type { Dialogs } from '../platform/dialogs';
import type { FileChooser } from '../platform/file-chooser';
import type { Http } from '../platform/http';
import type { KeepAwake } from '../platform/keep-awake';
import type { Network } from '../platform/network';
import type { Platform } from '../platform/platform';
import type { SplashScreen } from '../platform/splash';
import type { StatusBar } from '../platform/status-bar';
import type { KeyValueStorage } from '../platform/storage';
import type { Timers } from '../platform/timers';
import type { NativeToast } from '../platform/toast';
import type { Translate } from '../platform/translate';
import type { Api } from '../providers/api/api';
import type { Settings } from '../providers/settings/settings';
import type { User } from '../providers/user/user';
import type { WebservicesProvider } from '../providers/webservices/webservices';
import type { AlertController, MenuController, ToastController } from '../ui/controllers';

/**
 * The app's shared services. Each is created once, on first use, and lives as long as the app.
 * Screen modules pick what their page needs from here.
 */
export interface Services {
  // platform
  http: Http;
  network: Network;
  nativeToast: NativeToast;
  keepAwake: KeepAwake;
  audio: NativeAudio;
  appStore: AppStore;
  appExit: AppExit;
  appVersion: AppVersion;
  camera: Camera;
  fileChooser: FileChooser;
  dialogs: Dialogs;
  statusBar: StatusBar;
  splash: SplashScreen;
  storage: KeyValueStorage;
  translate: Translate;
  platform: Platform;
  /**
   * Handed to pages instead of the global timers, so a test can pass FakeTimers and move the clock
   * by hand.
   */
  timers: Timers;
  console: AppConsole;
  // screen framework overlays
  alerts: AlertController;
  toasts: ToastController;
  menu: MenuController;
  // providers
  webapis: WebservicesProvider;
  /**
   * Held in memory, so a record added through one screen shows up elsewhere only because both
   * share this instance.
   */
  items: Items;
  settings: Settings;
  api: Api;
  user: User;
}
