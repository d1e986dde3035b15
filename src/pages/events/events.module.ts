/*
 * Makes the events page from its screen context, the web service, timers and console, and pairs it
 * with its view and the fixed texts' language.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import { FIXED_TEXTS_LANG, type PageContext } from '../pages';
import { EventsPage } from './events.page';
import { EventsView } from './events.view';

export const EventsPageModule: ScreenModule<EventsPage, Services, PageContext<'EventsPage'>> = {
  create: (ctx, s) => new EventsPage(ctx, s.webapis, s.timers, s.console),
  View: EventsView,
  lang: FIXED_TEXTS_LANG,
};
