import type { PageContext, ScreenName } from '../pages/pages';
import type { RegistryEntry, ScreenModule } from '../ui/screen';
import { ADDRESSES } from './addresses';

/** The module that screen `N` must load: its page made with that screen's own context. */
// biome-ignore lint/suspicious/noExplicitAny: the page and service types are each module's own
type ModuleOf<N extends ScreenName> = ScreenModule<any, any, PageContext<N>>;

interface Entry<N extends ScreenName> {
  load: () => Promise<ModuleOf<N>>;
}

/** Every screen, in registry order; the type holds each name to its own module and leaves none out. */
const screens: { [N in ScreenName]: Entry<N> } = {
  CardsPage: {
    load: () => import('../pages/cards/cards.module').then((m) => m.CardsPageModule),
  },
  ContentPage: {
    load: () => import('../pages/content/content.module').then((m) => m.ContentPageModule),
  },
  EventsPage: {
    load: () => import('../pages/events/events.module').then((m) => m.EventsPageModule),
  },
  ItemDetailPage: {
    load: () => import('../pages/item-detail/item-detail.module').then((m) => m.ItemDetailPageModule),
  },
  DisclaimerPage: {
    load: () => import('../pages/disclaimer/disclaimer.module').then((m) => m.DisclaimerPageModule),
  },
  ListMasterPage: {
    load: () => import('../pages/list-master/list-master.module').then((m) => m.ListMasterPageModule),
  },
  ItemCreatePage: {
    load: () => import('../pages/item-create/item-create.module').then((m) => m.ItemCreatePageModule),
  },
  MenuPage: {
    load: () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule),
  },
  LoginPage: {
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  MarketPage: {
    load: () => import('../pages/market/market.module').then((m) => m.MarketPageModule),
  },
  ScorePage: {
    load: () => import('../pages/score/score.module').then((m) => m.ScorePageModule),
  },
  SignupPage: {
    load: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  },
  TutorialPage: {
    load: () => import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  },
  SearchPage: {
    load: () => import('../pages/search/search.module').then((m) => m.SearchPageModule),
  },
  TabsPage: {
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  MarketbookPage: {
    load: () => import('../pages/marketbook/marketbook.module').then((m) => m.MarketbookPageModule),
  },
};

/** Every screen of the app, in registry order; each one's code loads when it first opens. */
export const registry: RegistryEntry[] = (Object.keys(screens) as ScreenName[]).map((name) => ({
  name,
  segment: ADDRESSES[name].segment,
  priority: 'low',
  defaultHistory: [],
  linkable: ADDRESSES[name].linkable,
  load: screens[name].load,
}));
