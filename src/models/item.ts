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
