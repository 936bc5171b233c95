/** The cover counts a board can show, largest first; each is a square. */
export const preferedCoversCounts: readonly number[] = [16, 9, 4, 1];

function greatestCommonDivisor(first: number, second: number): number {
  return second === 0 ? first : greatestCommonDivisor(second, first % second);
}

/** lcm folded over the list from its first number. */
export function leastCommonMultipleOfNumbers(numbers: readonly number[]): number {
  const [first, ...rest] = numbers;
  if (first === undefined) throw new Error('Trying to find the least common multiple of no numbers');
  return rest.reduce((lcm, next) => (lcm * next) / greatestCommonDivisor(lcm, next), first);
}

/** Every board side is a multiple of this, so that 1, 2, 3 or 4 covers a side each get a whole size. */
export const leastAvailableCoverBoardSize = leastCommonMultipleOfNumbers(preferedCoversCounts.map((count) => Math.sqrt(count)));

export function getCoverBoardSize(size: number): number {
  if (size % leastAvailableCoverBoardSize !== 0) throw new Error('Passed incorect size [' + size + '] for CoverBoard');
  return size;
}

/** What the walk reads of a collection: its items, in the order the database yields them. */
export interface CoverSource {
  items: Iterable<{ imageUrl?: string | null }>;
}

const MOST_COVERS = preferedCoversCounts[0] ?? 16;

/**
 * The first distinct item images of the collections, cut to the largest count
 * a board shows; absent when no item has one. The walk ends at the 16th
 * distinct URL, so a source of thousands of tracks is read no further.
 */
export function getCoversFromCollections(collections: Iterable<CoverSource>): string[] | undefined {
  const found = new Set<string>();
  walk: for (const collection of collections) {
    for (const item of collection.items) {
      const url = item.imageUrl;
      if (url) found.add(url);
      if (found.size >= MOST_COVERS) break walk;
    }
  }
  const urls = [...found];
  const count = preferedCoversCounts.find((candidate) => candidate <= urls.length);
  return count === undefined ? undefined : urls.slice(0, count);
}
