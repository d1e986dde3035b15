/*
 * Pairs the text page with its view as a screen module; the page needs neither context nor
 * services, so create takes no arguments.
 */
import type { Services } from '../../app/services';
import type { ScreenModule } from '../../ui/screen';
import type { PageContext } from '../pages';
import { ContentPage } from './content.page';
import { ContentView } from './content.view';

export const ContentPageModule: ScreenModule<ContentPage, Services, PageContext<'ContentPage'>> = {
  create: () => new ContentPage(),
  View: ContentView,
};
