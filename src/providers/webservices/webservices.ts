import type { Call } from './call';
import type { ListEnvelope, EventRecord, EventTypeRecord, MarketRecord, MatchList, MatchScore, PriceBook, Value, VersionRecord } from './records';

/** SKELETON: the helper that owns this file replaces the bodies. Signatures are the contract. */
export class WebservicesProvider {
  BASE_URL = '';
  getVersionServer(): Call<ListEnvelope<VersionRecord>> { throw new Error('todo'); }
  getEventTypes(): Call<ListEnvelope<EventTypeRecord>> { throw new Error('todo'); }
  getEvents(_EventTypeId: Value): Call<ListEnvelope<EventRecord>> { throw new Error('todo'); }
  getMarket(_Id: Value): Call<ListEnvelope<MarketRecord>> { throw new Error('todo'); }
  getPrice(_Id: Value): Call<PriceBook> { throw new Error('todo'); }
  getCB_Match(): Call<MatchList> { throw new Error('todo'); }
  getCB_Score(_datapath: Value): Call<MatchScore> { throw new Error('todo'); }
  presentToast(_msg: unknown): void { throw new Error('todo'); }
  presentAlert(_title: string, _msg: string): void { throw new Error('todo'); }
  InternetToast(): void { throw new Error('todo'); }
  getAppVersion(): Promise<string> { throw new Error('todo'); }
  /** The connectivity rule: true when the connection type is "none". */
  isOffline(): boolean { throw new Error('todo'); }
}

/** The good-answer rule, shared by every screen that reads a ListEnvelope. */
export function isGood(_envelope: unknown): boolean { throw new Error('todo'); }

export const OFFLINE_MESSAGE = 'Please check your internet connection!';
