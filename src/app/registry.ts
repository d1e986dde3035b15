import type { RegistryEntry } from '../ui/screen';

const entry = (name: string, segment: string, load: RegistryEntry['load']): RegistryEntry => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  load,
});

/** Every screen of the app, in registry order; each one's code loads when it first opens. */
export const registry: RegistryEntry[] = [
  entry('CardsPage', 'cards', () => import('../pages/cards/cards.module').then((m) => m.CardsPageModule)),
  entry('ContentPage', 'content', () =>
    import('../pages/content/content.module').then((m) => m.ContentPageModule),
  ),
  entry('EventsPage', 'events', () =>
    import('../pages/events/events.module').then((m) => m.EventsPageModule),
  ),
  entry('ItemDetailPage', 'item-detail', () =>
    import('../pages/item-detail/item-detail.module').then((m) => m.ItemDetailPageModule),
  ),
  entry('DisclaimerPage', 'disclaimer', () =>
    import('../pages/disclaimer/disclaimer.module').then((m) => m.DisclaimerPageModule),
  ),
  entry('ListMasterPage', 'list-master', () =>
    import('../pages/list-master/list-master.module').then((m) => m.ListMasterPageModule),
  ),
  entry('ItemCreatePage', 'item-create', () =>
    import('../pages/item-create/item-create.module').then((m) => m.ItemCreatePageModule),
  ),
  entry('MenuPage', 'menu', () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule)),
  entry('LoginPage', 'login', () => import('../pages/login/login.module').then((m) => m.LoginPageModule)),
  entry('MarketPage', 'market', () =>
    import('../pages/market/market.module').then((m) => m.MarketPageModule),
  ),
  entry('ScorePage', 'score', () => import('../pages/score/score.module').then((m) => m.ScorePageModule)),
  entry('SignupPage', 'signup', () =>
    import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  ),
  entry('TutorialPage', 'tutorial', () =>
    import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  ),
  entry('SearchPage', 'search', () =>
    import('../pages/search/search.module').then((m) => m.SearchPageModule),
  ),
  entry('TabsPage', 'tabs', () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule)),
  entry('MarketbookPage', 'marketbook', () =>
    import('../pages/marketbook/marketbook.module').then((m) => m.MarketbookPageModule),
  ),
];
