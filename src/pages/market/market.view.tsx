/*
 * Draws one event's markets as cards under its name. The cards get the list signal itself, and a
 * tap on one goes to page.openPrice.
 */
import { shown, upper } from '../../providers/webservices/shown';
import { Content, Header } from '../../ui';
import { CatalogueCards } from '../catalogue.view';
import type { MarketPage } from './market.page';

export function MarketView({ page }: { page: MarketPage }) {
  return (
    <>
      <Header mainTitle title={shown(page.item.EventName)} />
      <Content>
        <CatalogueCards
          records={page.MarketArr}
          heading={(r) => upper(r.MarketName)}
          line={(r) => shown(r.MarketTime)}
          onOpen={(r) => page.openPrice(r)}
        />
      </Content>
    </>
  );
}
