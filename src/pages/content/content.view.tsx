import { Card, CardItem, Content, Header } from '../../ui';
import type { ContentPage } from './content.page';

export function ContentView(_props: { page: ContentPage }) {
  return (
    <>
      <Header title="Content" />
      <Content padding>
        <Card>
          <CardItem>
            {/* English text keeps its full stop at its own end, also on a right-to-left page. */}
            <p dir="auto">
              This screen is a starting point for a page of text: put your own words here, a few paragraphs
              about your app, its rules or its team.
            </p>
          </CardItem>
        </Card>
      </Content>
    </>
  );
}
