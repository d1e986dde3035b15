/** An open sample record: every field of the record it is built from, whatever its name. */
export class Item {
  [field: string]: unknown;
  // `declare` keeps these out of the emitted class, so an Item holds only the fields it was given.
  declare name?: string;
  declare profilePic?: string;
  declare about?: string;

  constructor(fields: Record<string, unknown>) {
    Object.assign(this, fields);
  }
}

export interface FallbackRecord {
  readonly name: string;
  readonly profilePic: string;
  readonly about: string;
}

/** The one record a screen falls back on when opened without `item`; the sample store's default too. */
export const FALLBACK_ITEM: FallbackRecord = Object.freeze({
  name: 'Burt Bear',
  profilePic: 'assets/img/speakers/bear.jpg',
  about: 'Burt is a Bear.',
});
