/*
 * Draws the event types as cards under a logo bar. The cards receive the signal itself, so this
 * component doesn't read the list while rendering. Heading and line both come from EventTypeName,
 * and a tap goes to page.openEvents.
 */
import { shown, upper } from '../../providers/webservices/shown';
import { Content, Header, Icon } from '../../ui';
import { CatalogueCards } from '../catalogue.view';
import type { ListMasterPage } from './list-master.page';

export function ListMasterView({ page }: { page: ListMasterPage }) {
  return (
    <>
      <Header
        logo
        end={
          // The sample add action: present in the bar, never displayed.
          <button type="button" hidden aria-label="Add" onClick={() => void page.addItem()}>
            <Icon name="add" />
          </button>
        }
      />
      <Content>
        <CatalogueCards
          records={page.EventTypeArr}
          heading={(r) => upper(r.EventTypeName)}
          line={(r) => shown(r.EventTypeName)}
          onOpen={(r) => page.openEvents(r)}
        />
      </Content>
    </>
  );
}
