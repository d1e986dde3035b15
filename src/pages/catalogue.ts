import type { Signal } from '@preact/signals';
import type { Call } from '../providers/webservices/call';
import { excerptOf } from '../providers/webservices/excerpt';
import { Feed, type FeedDeps } from '../providers/webservices/feed';
import type { ListEnvelope } from '../providers/webservices/records';
import { isGood, OFFLINE_MESSAGE, type WebservicesProvider } from '../providers/webservices/webservices';
import type { NavController, NavParams } from '../ui/screen';

/**
 * One catalogue list, loaded once: on a good answer the shown list becomes its `data`; an answer that is
 * not good leaves the list as it was. A failure (a hung request included, given up at 20 s) is retried
 * after a growing pause until an answer is delivered or the screen closes, and at once when the phone comes
 * back online meanwhile.
 */
export function loadList<T>(
  deps: FeedDeps & Pick<WebservicesProvider, 'onOnline'>,
  send: () => Call<ListEnvelope<T>>,
  list: Signal<T[]>,
): Feed<ListEnvelope<T>> {
  const log = deps.console;
  const feed = new Feed<ListEnvelope<T>>(deps, {
    send,
    retry: true,
    onOnline: (listener) => deps.onOnline(listener),
    logAnswer: (answer, text) => {
      log.log('abc!: ', excerptOf(answer.data));
      if (isGood(answer)) log.log('abc!: ', text);
    },
    onAnswer: (answer) => {
      if (isGood(answer)) list.value = answer.data ?? [];
    },
  });
  feed.request();
  return feed;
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
