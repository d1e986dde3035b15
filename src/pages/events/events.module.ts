import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { EventsPage } from './events.page';
import { EventsView } from './events.view';

export const EventsPageModule: PageModule<'EventsPage', EventsPage, Services> = {
  create: (ctx, s) => new EventsPage(ctx, s.webapis, s.timers, s.console),
  View: EventsView,
};
