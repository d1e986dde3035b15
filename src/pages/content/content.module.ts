import type { Services } from '../../providers/services';
import type { PageModule } from '../pages';
import { ContentPage } from './content.page';
import { ContentView } from './content.view';

export const ContentPageModule: PageModule<'ContentPage', ContentPage, Services> = {
  create: () => new ContentPage(),
  View: ContentView,
};
