import type { Signal } from '@preact/signals';
import type { AppConsole } from '../platform/console';
import type { Call } from '../providers/webservices/call';
import type { ListEnvelope } from '../providers/webservices/records';
import { isGood, OFFLINE_MESSAGE, type WebservicesProvider } from '../providers/webservices/webservices';
import type { NavController, NavParams } from '../ui/screen';

/**
 * One catalogue load: on a good answer the shown list becomes its `data`; anything else leaves the list as
 * it was. `onError` runs after an error has been logged.
 */
export function loadList<T>(
  call: Call<ListEnvelope<T>>,
  list: Signal<T[]>,
  log: AppConsole,
  onError?: (error: unknown) => void,
): void {
  call.subscribe(
    (answer) => {
      log.log('abc!: ', answer?.data);
      if (isGood(answer)) {
        log.log('abc!: ', answer);
        list.value = Array.isArray(answer.data) ? answer.data : [];
      }
    },
    (error) => {
      log.error('ERROR!: ', error);
      onError?.(error);
    },
  );
}

/** A tap on a catalogue card: offline shows the toast and stays; online opens the next screen. */
export function openIfOnline(
  webapis: WebservicesProvider,
  nav: NavController,
  name: string,
  params: NavParams,
): void {
  if (webapis.isOffline()) {
    webapis.presentToast(OFFLINE_MESSAGE);
    return;
  }
  void nav.push(name, params);
}
