import { shown, upper } from '../../providers/webservices/shown';
import { Content, Header } from '../../ui';
import { CatalogueCards } from '../catalogue.view';
import type { ListMasterPage } from './list-master.page';

export function ListMasterView({ page }: { page: ListMasterPage }) {
  return (
    <>
      <Header logo />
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
