/*
 * Draws the match list held by the page, one tappable card per match in the order received, and
 * hands a tap back to the page with the whole match.
 */
import './search.css';
import { shown, upper } from '../../providers/webservices/shown';
import { Card, CardItem, Content, Header } from '../../ui';
import type { SearchPage } from './search.page';

export function SearchView({ page }: { page: SearchPage }) {
  // Reading the signal during render subscribes the view, so a new list redraws it. Before the
  // first answer the value is undefined, and the screen shows its title alone.
  const matches = page.CBMatchArr.value ?? [];
  return (
    <>
      <Header mainTitle title="Live Score" />
      <Content>
        {matches.map((match, index) => (
          <Card key={index}>
            <CardItem onClick={() => page.openItem(match)}>
              <span class="match-card" data-card>
                <span class="match-main">
                  <span class="match-heading">{upper(match.header?.mchDesc)}</span>
                  <span class="match-line">{shown(match.srs)}</span>
                </span>
                <span class="match-side">
                  <span class="match-heading">{shown(match.header?.stTmeGMT)}</span>
                  <span class="match-line">{shown(match.header?.startdt)}</span>
                </span>
              </span>
            </CardItem>
          </Card>
        ))}
      </Content>
    </>
  );
}
