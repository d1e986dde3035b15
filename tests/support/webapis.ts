import { FakeNetwork } from '../../src/platform/network.fake';
import type { WebservicesProvider } from '../../src/providers/webservices/webservices';
import { last } from './at';
import { FakeCall } from './call';

type Requests =
  | 'getVersionServer'
  | 'getEventTypes'
  | 'getEvents'
  | 'getMarket'
  | 'getPrice'
  | 'getCB_Match'
  | 'getCB_Score';

/**
 * The service client as pages see it: each request is a FakeCall the test settles, toasts are recorded, and
 * `state.offline` is the phone's connection as a tap reads it; `network` tells when it comes back.
 */
export function fakeWebapis() {
  const calls: FakeCall[] = [];
  const toasts: string[] = [];
  const state = { offline: false };
  const network = new FakeNetwork();
  const request =
    (name: Requests) =>
    <T>(...args: unknown[]): FakeCall<T> => {
      const call = new FakeCall<T>(name, args);
      calls.push(call as FakeCall);
      return call;
    };
  const fake = {
    BASE_URL: '',
    getVersionServer: request('getVersionServer'),
    getEventTypes: request('getEventTypes'),
    getEvents: request('getEvents'),
    getMarket: request('getMarket'),
    getPrice: request('getPrice'),
    getCB_Match: request('getCB_Match'),
    getCB_Score: request('getCB_Score'),
    presentToast: (message: string) => void toasts.push(message),
    presentAlert: () => undefined,
    InternetToast: () => undefined,
    getAppVersion: async () => '0.0.3',
    isOffline: () => state.offline,
    onOnline: (listener: () => void) => network.onOnline(listener),
  } satisfies Partial<WebservicesProvider>;
  // The one place the fake stands in for the class: what pages call is all there, checked above.
  const webapis = fake as unknown as WebservicesProvider;
  return { webapis, calls, toasts, state, network, last: () => last(calls) };
}
