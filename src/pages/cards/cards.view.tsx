/*
 * Renders the page's fixed cards under a translated title. Each card shows author, date, wide
 * picture and text from the page, then a footer that is the same on all of them.
 */
import { Button, Card, CardItem, Content, Header, Icon, useT } from '../../ui';
import type { CardsPage } from './cards.page';
import './cards.css';

/**
 * The author's name is both the card's key and the avatar's alt text. The wide picture has an
 * empty alt, so screen readers skip it.
 */
export function CardsView({ page }: { page: CardsPage }) {
  // Translates the title only; the footer's counts and age are literal English text in the markup.
  const t = useT();
  return (
    <>
      <Header title={t('CARDS_TITLE')} />
      <Content padding>
        {page.cardItems.map((card) => (
          <Card key={card.user.name}>
            <CardItem class="cards-head">
              <img class="cards-avatar" src={card.user.avatar} alt={card.user.name} width={40} height={40} />
              <div>
                <h2 class="cards-name">{card.user.name}</h2>
                <p class="cards-date">{card.date}</p>
              </div>
            </CardItem>
            <img class="cards-wide" src={card.image} alt="" width={800} height={400} />
            <CardItem>
              <p class="cards-quote">{card.content}</p>
            </CardItem>
            <CardItem class="cards-foot">
              <Button color="light">
                <Icon name="thumbs-up" />
                <span>12 Likes</span>
              </Button>
              <Button color="light">
                <Icon name="text" />
                <span>4 Comments</span>
              </Button>
              <span class="cards-ago">11h ago</span>
            </CardItem>
          </Card>
        ))}
      </Content>
    </>
  );
}
