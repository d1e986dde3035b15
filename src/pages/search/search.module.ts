import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { SearchPage } from './search.page';
import { SearchView } from './search.view';

export const SearchPageModule: ScreenModule<SearchPage, Services> = {
  create: (ctx, s) => new SearchPage(ctx, s.webapis, s.timers, s.console),
  View: SearchView,
};
