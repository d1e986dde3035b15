// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { at } from '../../../tests/support/at';
import { CardsPage } from './cards.page';
import { CardsView } from './cards.view';

// Takes the rendered tree out of the document, which `screen` queries search as a whole.
afterEach(cleanup);

test('three cards, each with its poster, an English date, a picture and the same fixed footer', () => {
  const page = new CardsPage();
  const view = render(<CardsView page={page} />);
  const cards = [...view.container.querySelectorAll('.ui-card')];
  expect(cards).toHaveLength(3);
  cards.forEach((card, i) => {
    const item = at(page.cardItems, i);
    // Checks the written form only: a full English month name, a day of one or two digits and a
    // four-digit year.
    expect(item.date).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/,
    );
    expect(card.querySelector('h2')?.textContent).toBe(item.user.name);
    expect(card.textContent).toContain(item.content);
    // The file number follows the position: the card at index 0 must show wide-1.png.
    expect(card.querySelector('img.cards-wide')?.getAttribute('src')).toBe(
      `assets/img/cards/wide-${i + 1}.png`,
    );
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '12 Likes',
      '4 Comments',
    ]);
    expect(card.textContent).toContain('11h ago');
  });
  // The avatar's alt text is the name, while the wide picture's empty alt keeps it out of the img
  // role, so there is one match.
  expect(screen.getAllByRole('img', { name: at(page.cardItems, 0).user.name })).toHaveLength(1);
});
