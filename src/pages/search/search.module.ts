/*
 * Ties the match list's page and view into one screen entry, handing the page its context and the
 * web, timer and console services.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { SearchPage } from './search.page';
import { SearchView } from './search.view';

export const SearchPageModule: ScreenModule<SearchPage, Services, PageContext<'SearchPage'>> = {
  create: (ctx, s) => new SearchPage(ctx, s.webapis, s.timers, s.console),
  View: SearchView,
  lang: FIXED_TEXTS_LANG,
};
