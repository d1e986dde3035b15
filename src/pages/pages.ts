import type { FallbackItem } from '../providers/webservices/records';

/** Screens opened without the opener naming them itself. */
export const FirstRunPage = 'DisclaimerPage';
export const MainPage = 'TabsPage';
export const Tab1Root = 'ListMasterPage';
export const Tab2Root = 'SearchPage';

/** The record a screen falls back on when opened without `item`. */
export const FALLBACK_ITEM: Readonly<FallbackItem> = Object.freeze({
  name: 'Burt Bear',
  profilePic: 'assets/img/speakers/bear.jpg',
  about: 'Burt is a Bear.',
});

/** The navigation parameter `item`, or the fallback record when it is absent or empty. */
export function itemOf<T>(params: Record<string, unknown>): T | Readonly<FallbackItem> {
  const item = params.item;
  if (item === undefined || item === null || item === '') return FALLBACK_ITEM;
  if (typeof item === 'object' && Object.keys(item).length === 0) return FALLBACK_ITEM;
  return item as T;
}
