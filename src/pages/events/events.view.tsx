/*
 * Shows the event type's name as the title and the events as cards. The signal itself is passed
 * down, so the cards are redrawn when the list is replaced.
 */
import { shown, upper } from '../../providers/webservices/shown';
import { Content, Header } from '../../ui';
import { CatalogueCards } from '../catalogue.view';
import type { EventsPage } from './events.page';

export function EventsView({ page }: { page: EventsPage }) {
  return (
    <>
      <Header mainTitle title={shown(page.item.EventTypeName)} />
      <Content>
        <CatalogueCards
          records={page.EventsArr}
          heading={(r) => upper(r.EventName)}
          line={(r) => shown(r.EventDate)}
          onOpen={(r) => page.openMarket(r)}
        />
      </Content>
    </>
  );
}
