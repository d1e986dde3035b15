/**
 * Supplies the fixed content of the cards screen: the shape of one card and a page object holding
 * three of them. The view reads the list directly and draws it in array order. It keys the cards
 * by user name, so names must stay unique within the list.
 */
export interface CardItem {
  user: { avatar: string; name: string };
  /** Written out in English: month name, day, four-digit year. */
  date: string;
  image: string;
  content: string;
}

/** Fixed sample cards; their like and comment buttons are for show. */
export class CardsPage {
  /**
   * Order matters to the view's test, which expects the first card to show wide-1.png, the second
   * wide-2.png and so on.
   */
  readonly cardItems: readonly CardItem[] = [
    {
      user: { avatar: 'assets/img/cards/avatar-1.png', name: 'Tom Hadley' },
      date: 'March 14, 2024',
      image: 'assets/img/cards/wide-1.png',
      content:
        'Rain stopped play twice, and still the chase went down to the last over. Worth every soggy minute.',
    },
    {
      user: { avatar: 'assets/img/cards/avatar-2.png', name: 'Meera Nair' },
      date: 'July 2, 2024',
      image: 'assets/img/cards/wide-2.png',
      content:
        'Opened the batting at the club today. Scored four, dropped a sitter, bought the tea. Good day.',
    },
    {
      user: { avatar: 'assets/img/cards/avatar-3.png', name: 'Farah Qureshi' },
      date: 'November 23, 2024',
      image: 'assets/img/cards/wide-3.png',
      content: 'A quiet morning at the nets. The new ball swung late, and for once I read it in time.',
    },
  ];
}
