// An item the code has arranged to be there (a table's known row, a list just checked non-empty): a miss is
// a fault in that arrangement, so it fails loudly where it happens instead of as an undefined further on.

export class MissingItemError extends Error {
  constructor(index: number, length: number) {
    super(`no item at ${index} of ${length}`);
    this.name = 'MissingItemError';
  }
}

/** the item at the index (negative counts from the end), or a MissingItemError */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = Number.isInteger(index) ? items.at(index) : undefined;
  if (item === undefined) throw new MissingItemError(index, items.length);
  return item;
}
