/*
 * Ties the event type list to its page and view; the page gets the shared services it loads from,
 * and the screen's language is fixed by FIXED_TEXTS_LANG.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { ListMasterPage } from './list-master.page';
import { ListMasterView } from './list-master.view';

export const ListMasterPageModule: ScreenModule<ListMasterPage, Services, PageContext<'ListMasterPage'>> = {
  create: (ctx, s) => new ListMasterPage(ctx, s.webapis, s.items, s.timers, s.console),
  View: ListMasterView,
  lang: FIXED_TEXTS_LANG,
};
