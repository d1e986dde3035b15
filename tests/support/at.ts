/** The entry a test has made sure is there: a slip fails the test here, not three steps later. */
export function at<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new RangeError(`nothing at ${index} of ${items.length}`);
  return item;
}

/** The newest entry of a list a test has filled, e.g. the latest request sent. */
export function last<T>(items: readonly T[]): T {
  const item = items[items.length - 1];
  if (item === undefined) throw new RangeError('the list is empty');
  return item;
}

/** The entry of a record that the test has made sure is there, e.g. a screen it has just opened. */
export function entry<T>(record: Readonly<Partial<Record<string, T>>>, key: string): T {
  const value = record[key];
  if (value === undefined) throw new RangeError(`no entry "${key}"`);
  return value;
}
