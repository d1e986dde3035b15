import type { ScreenName } from '../pages/pages';

/**
 * Each screen's address segment (also its folder under src/pages), and whether that address opens it
 * alone: the screens outside the main tabs, which no link reaches. Data only, so the build reads it too.
 */
export const ADDRESSES: { readonly [N in ScreenName]: { segment: string; linkable: boolean } } = {
  CardsPage: { segment: 'cards', linkable: true },
  ContentPage: { segment: 'content', linkable: true },
  EventsPage: { segment: 'events', linkable: false },
  ItemDetailPage: { segment: 'item-detail', linkable: true },
  DisclaimerPage: { segment: 'disclaimer', linkable: false },
  ListMasterPage: { segment: 'list-master', linkable: false },
  ItemCreatePage: { segment: 'item-create', linkable: true },
  MenuPage: { segment: 'menu', linkable: true },
  LoginPage: { segment: 'login', linkable: true },
  MarketPage: { segment: 'market', linkable: false },
  ScorePage: { segment: 'score', linkable: false },
  SignupPage: { segment: 'signup', linkable: true },
  TutorialPage: { segment: 'tutorial', linkable: true },
  SearchPage: { segment: 'search', linkable: false },
  TabsPage: { segment: 'tabs', linkable: false },
  MarketbookPage: { segment: 'marketbook', linkable: false },
};

/** The segments of the screens that no link reaches. */
export const offRoadSegments = (): string[] =>
  Object.values(ADDRESSES)
    .filter((a) => a.linkable)
    .map((a) => a.segment);
