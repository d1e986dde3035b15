import { FALLBACK_ITEM, Item } from '../../models/item';

const SAMPLES: ReadonlyArray<Readonly<Record<string, string>>> = [
  { ...FALLBACK_ITEM },
  { name: 'Charlie Cheetah', profilePic: 'assets/img/speakers/cheetah.jpg', about: 'Charlie is a Cheetah.' },
  { name: 'Donald Duck', profilePic: 'assets/img/speakers/duck.jpg', about: 'Donald is a Duck.' },
  { name: 'Eva Eagle', profilePic: 'assets/img/speakers/eagle.jpg', about: 'Eva is an Eagle.' },
  { name: 'Ellie Elephant', profilePic: 'assets/img/speakers/elephant.jpg', about: 'Ellie is an Elephant.' },
  { name: 'Molly Mouse', profilePic: 'assets/img/speakers/mouse.jpg', about: 'Molly is a Mouse.' },
  { name: 'Paul Puppy', profilePic: 'assets/img/speakers/puppy.jpg', about: 'Paul is a Puppy.' },
];

/** The sample records, in memory only. */
export class Items {
  items: Item[] = SAMPLES.map((fields) => new Item(fields));
  /** The fallback record, as an Item of its own: not a member of `items`, so removing the first sample leaves it. */
  readonly defaultItem: Item = new Item({ ...FALLBACK_ITEM });

  /**
   * No params: the store's own list. Otherwise a new list of the records that match at least one field:
   * text fields by case-insensitive substring, any other field by equality.
   */
  query(params?: Record<string, unknown>): Item[] {
    if (!params) return this.items;
    const keys = Object.keys(params);
    return this.items.filter((item) =>
      keys.some((key) => {
        const field = Object.hasOwn(item, key) ? item[key] : undefined;
        const wanted = params[key];
        if (typeof field === 'string') return field.toLowerCase().includes(String(wanted).toLowerCase());
        return field === wanted;
      }),
    );
  }

  /** Appends any record, also a plain form value. */
  add(item: Item): void {
    this.items.push(item);
  }

  /** Removes that very record; one not in the list changes nothing. */
  delete(item: Item): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
  }
}
