// Where the exercise lists get their chance from; tests put in a seeded source to get the same lists.
import { serviceSlot } from '../platform/serviceSlot';
import { itemAt } from '../core/itemAt';

export interface RandomSource {
  /** a number in [0, 1) */
  next(): number;
}

export const randomSource = serviceSlot<RandomSource>(() => ({ next: () => Math.random() }));

/** A uniform index into a list of that length. */
export function randomIndex(length: number, source: RandomSource = randomSource.get()): number {
  return Math.min(length - 1, Math.floor(source.next() * length));
}

/** A uniform pick among the items; undefined (and no chance drawn) when there are none. */
export function randomItem<T>(
  items: readonly T[],
  source: RandomSource = randomSource.get(),
): T | undefined {
  return items.length === 0 ? undefined : items[randomIndex(items.length, source)];
}

/** Swaps two items of the list in place; both indexes lie inside it. */
export function swapItems<T>(items: T[], first: number, second: number): void {
  const item = itemAt(items, first);
  items[first] = itemAt(items, second);
  items[second] = item;
}

/** A uniform random order of the items (Fisher–Yates); the input is left alone. */
export function shuffled<T>(items: readonly T[], source: RandomSource = randomSource.get()): T[] {
  const result = [...items];
  for (let last = result.length - 1; last > 0; last -= 1) {
    const other = randomIndex(last + 1, source);
    swapItems(result, last, other);
  }
  return result;
}

/** A repeatable source (mulberry32) for tests. */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let mixed = state;
      mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
      mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
      return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
    },
  };
}
