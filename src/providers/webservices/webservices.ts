import type { AppVersion } from '../../platform/app-version';
import type { AppConsole } from '../../platform/console';
import type { Http, HttpRequest } from '../../platform/http';
import type { Network } from '../../platform/network';
import type { Timers } from '../../platform/timers';
import type { NativeToast } from '../../platform/toast';
import type { AlertController } from '../../ui/controllers';
import type { Call } from './call';
import type { Decoded, DecoderName } from './decode';
import { readsAsNumber } from './numeric';
import type {
  EventRecord,
  EventTypeRecord,
  ListEnvelope,
  MarketRecord,
  MatchList,
  MatchScore,
  PriceBook,
  Value,
  VersionRecord,
} from './records';
import { sendRequest } from './request';
import { shown } from './shown';

export const OFFLINE_MESSAGE = 'Please check your internet connection!';

/** The polled requests give up after this long; a slower answer is useless to a live screen. */
export const POLL_TIMEOUT_MS = 3000;

export interface WebservicesDeps {
  http: Http;
  network: Network;
  toast: NativeToast;
  alerts: AlertController;
  appVersion: AppVersion;
  console: AppConsole;
  timers: Timers;
}

export interface WebservicesUrls {
  BASE_URL: string;
  PRICE_URL: string;
  CB_URL: string;
}

/** Arguments go into addresses as they are, with no encoding: the servers expect the raw ids. */
function inserted(arg: Value): string {
  return arg === null || arg === undefined ? '' : shown(arg);
}

/**
 * The one client for the market server, the price server and the score feed. It keeps no data. Each
 * answer is decoded here, once, into its record; requests without a time-out of their own are bounded
 * at 20 s.
 */
export class WebservicesProvider {
  BASE_URL: string;
  readonly PRICE_URL: string;
  readonly CB_URL: string;

  constructor(
    private readonly deps: WebservicesDeps,
    urls: WebservicesUrls,
  ) {
    this.BASE_URL = urls.BASE_URL;
    this.PRICE_URL = urls.PRICE_URL;
    this.CB_URL = urls.CB_URL;
  }

  getVersionServer(): Call<ListEnvelope<VersionRecord>> {
    const body = new FormData();
    body.append('AppType', 'AndroidHybrid');
    return this.send({ method: 'POST', url: `${this.BASE_URL}checkversion.php`, body }, 'versions');
  }

  getEventTypes(): Call<ListEnvelope<EventTypeRecord>> {
    return this.send({ method: 'GET', url: `${this.BASE_URL}eventTypes.php` }, 'eventTypes');
  }

  getEvents(EventTypeId: Value): Call<ListEnvelope<EventRecord>> {
    return this.send(
      { method: 'GET', url: `${this.BASE_URL}events.php?eventTypeId=${inserted(EventTypeId)}` },
      'events',
    );
  }

  getMarket(Id: Value): Call<ListEnvelope<MarketRecord>> {
    return this.send(
      { method: 'GET', url: `${this.BASE_URL}markets.php?eventId=${inserted(Id)}` },
      'markets',
    );
  }

  getPrice(Id: Value): Call<PriceBook> {
    return this.send(
      { method: 'GET', url: `${this.PRICE_URL}/price/?name=${inserted(Id)}` },
      'priceBook',
      POLL_TIMEOUT_MS,
    );
  }

  getCB_Match(): Call<MatchList> {
    return this.send(
      { method: 'GET', url: `${this.CB_URL}/cbzandroid/2.0/homescreen.php?deviceapi=19` },
      'matchList',
    );
  }

  getCB_Score(datapath: Value): Call<MatchScore> {
    // The feed's datapath brings its own separators; nothing is added around it.
    return this.send(
      { method: 'GET', url: `${this.CB_URL}/cbzandroid/3.0/match/${inserted(datapath)}commentary.json` },
      'matchScore',
      POLL_TIMEOUT_MS,
    );
  }

  /** Shows a native toast at the bottom for 3 s and returns at once; what the toast reports is logged. */
  presentToast(msg: unknown): void {
    const { toast, console } = this.deps;
    let shownToast: Promise<string>;
    try {
      shownToast = toast.show(shown(msg), 3000, 'bottom');
    } catch (reason) {
      shownToast = Promise.reject(reason);
    }
    shownToast.then(
      (event) => console.log(event),
      (reason) => console.error(reason),
    );
  }

  presentAlert(title: string, msg: string): void {
    this.deps.alerts.present({ title, subTitle: msg, buttons: [{ text: 'Dismiss' }] });
  }

  InternetToast(): void {
    if (this.isOffline()) this.presentToast(OFFLINE_MESSAGE);
  }

  getAppVersion(): Promise<string> {
    return this.deps.appVersion.getVersionNumber();
  }

  /** The connectivity rule: only the type "none" is offline; any other type, or none reported, is online. */
  isOffline(): boolean {
    return this.deps.network.type() === 'none';
  }

  /** Calls `listener` each time the phone comes back online; gives back the step that stops it. */
  onOnline(listener: () => void): () => void {
    return this.deps.network.onOnline(listener);
  }

  private send<N extends DecoderName>(
    req: Omit<HttpRequest, 'signal'>,
    decoder: N,
    timeoutMs?: number,
  ): Call<Decoded<N>> {
    return sendRequest(this.deps, req, timeoutMs, decoder);
  }
}

/**
 * The good-answer rule for a ListEnvelope: `success` is the boolean true, the number 1, or a text that
 * reads as the number 1 in decimal notation (" 1", "01", "1.0", "1e0"). The text "true", "0x1", the
 * blank text, false, 0, null, a missing key and an envelope that is not an object are all not good.
 */
export function isGood(envelope: unknown): boolean {
  if (typeof envelope !== 'object' || envelope === null) return false;
  const success: unknown = (envelope as { success?: unknown }).success;
  if (success === true || success === 1) return true;
  return typeof success === 'string' && readsAsNumber(success) === 1;
}
