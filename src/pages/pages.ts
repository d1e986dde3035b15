import { FALLBACK_ITEM, type FallbackRecord, type Item } from '../models/item';
import type { EventRecord, EventTypeRecord, LiveMatch, MarketRecord } from '../providers/webservices/records';
import type { ScreenContext } from '../ui/screen';

/** Screens opened without the opener naming them itself. */
export const FirstRunPage = 'DisclaimerPage';
export const MainPage = 'TabsPage';
export const Tab1Root = 'ListMasterPage';
export const Tab2Root = 'SearchPage';

/**
 * The language of the app's fixed texts (the screens of the two tabs, the disclaimer and their dialogs),
 * which the translation tables never change.
 */
export const FIXED_TEXTS_LANG = 'en';

type NoParams = Record<string, never>;

/**
 * Every screen by name, with the parameters it is opened with. The screens of a drill-down need the
 * record tapped before: none of them is ever opened without it (a book without a market would poll
 * for nothing).
 */
export type Screens = {
  CardsPage: NoParams;
  ContentPage: NoParams;
  EventsPage: { item: EventTypeRecord };
  ItemDetailPage: { item?: Item };
  DisclaimerPage: NoParams;
  ListMasterPage: NoParams;
  ItemCreatePage: NoParams;
  MenuPage: NoParams;
  LoginPage: NoParams;
  MarketPage: { item: EventRecord };
  ScorePage: { item: LiveMatch };
  SignupPage: NoParams;
  TutorialPage: NoParams;
  SearchPage: NoParams;
  TabsPage: NoParams;
  MarketbookPage: { item: MarketRecord };
};

export type ScreenName = keyof Screens;

/** What the page of screen `N` is made with: its parameters typed, its navigation checked by name. */
export type PageContext<N extends ScreenName> = ScreenContext<Screens, Screens[N]>;

export { FALLBACK_ITEM };

/** A screen's `item`: the record passed, or the fallback record, on which that record's fields are absent. */
export type ItemOr<T> = FallbackRecord extends T
  ? T
  : T | (FallbackRecord & { readonly [K in Exclude<keyof T, keyof FallbackRecord>]?: undefined });

/** The navigation parameter `item`, or the fallback record when it is absent or empty. */
export function itemOf<T extends object>(params: { readonly item?: T | null | '' }): ItemOr<T> {
  const item: unknown = params.item;
  if (item === undefined || item === null || item === '') return FALLBACK_ITEM as ItemOr<T>;
  if (typeof item === 'object' && Object.keys(item).length === 0) return FALLBACK_ITEM as ItemOr<T>;
  return item as T;
}
