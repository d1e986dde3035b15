import type { PageContext, ScreenName } from '../pages/pages';
import type { RegistryEntry, ScreenModule } from '../ui/screen';

/** The module that screen `N` must load: its page made with that screen's own context. */
// biome-ignore lint/suspicious/noExplicitAny: the page and service types are each module's own
type ModuleOf<N extends ScreenName> = ScreenModule<any, any, PageContext<N>>;

interface Entry<N extends ScreenName> {
  segment: string;
  /** Outside the main tabs: its address opens it alone. */
  linkable: boolean;
  load: () => Promise<ModuleOf<N>>;
}

const outside = true;
const inTabs = false;

/** Every screen, in registry order; the type holds each name to its own module and leaves none out. */
const screens: { [N in ScreenName]: Entry<N> } = {
  CardsPage: {
    segment: 'cards',
    linkable: outside,
    load: () => import('../pages/cards/cards.module').then((m) => m.CardsPageModule),
  },
  ContentPage: {
    segment: 'content',
    linkable: outside,
    load: () => import('../pages/content/content.module').then((m) => m.ContentPageModule),
  },
  EventsPage: {
    segment: 'events',
    linkable: inTabs,
    load: () => import('../pages/events/events.module').then((m) => m.EventsPageModule),
  },
  ItemDetailPage: {
    segment: 'item-detail',
    linkable: outside,
    load: () => import('../pages/item-detail/item-detail.module').then((m) => m.ItemDetailPageModule),
  },
  DisclaimerPage: {
    segment: 'disclaimer',
    linkable: inTabs,
    load: () => import('../pages/disclaimer/disclaimer.module').then((m) => m.DisclaimerPageModule),
  },
  ListMasterPage: {
    segment: 'list-master',
    linkable: inTabs,
    load: () => import('../pages/list-master/list-master.module').then((m) => m.ListMasterPageModule),
  },
  ItemCreatePage: {
    segment: 'item-create',
    linkable: outside,
    load: () => import('../pages/item-create/item-create.module').then((m) => m.ItemCreatePageModule),
  },
  MenuPage: {
    segment: 'menu',
    linkable: outside,
    load: () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule),
  },
  LoginPage: {
    segment: 'login',
    linkable: outside,
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  MarketPage: {
    segment: 'market',
    linkable: inTabs,
    load: () => import('../pages/market/market.module').then((m) => m.MarketPageModule),
  },
  ScorePage: {
    segment: 'score',
    linkable: inTabs,
    load: () => import('../pages/score/score.module').then((m) => m.ScorePageModule),
  },
  SignupPage: {
    segment: 'signup',
    linkable: outside,
    load: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  },
  TutorialPage: {
    segment: 'tutorial',
    linkable: outside,
    load: () => import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  },
  SearchPage: {
    segment: 'search',
    linkable: inTabs,
    load: () => import('../pages/search/search.module').then((m) => m.SearchPageModule),
  },
  TabsPage: {
    segment: 'tabs',
    linkable: inTabs,
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  MarketbookPage: {
    segment: 'marketbook',
    linkable: inTabs,
    load: () => import('../pages/marketbook/marketbook.module').then((m) => m.MarketbookPageModule),
  },
};

/** Every screen of the app, in registry order; each one's code loads when it first opens. */
export const registry: RegistryEntry[] = Object.entries(screens).map(([name, e]) => ({
  name,
  segment: e.segment,
  priority: 'low',
  defaultHistory: [],
  linkable: e.linkable,
  load: e.load,
}));
