import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { SearchPage } from './search.page';
import { SearchView } from './search.view';

export const SearchPageModule: PageModule<'SearchPage', SearchPage, Services> = {
  create: (ctx, s) => new SearchPage(ctx, s.webapis, s.timers, s.console),
  View: SearchView,
};
