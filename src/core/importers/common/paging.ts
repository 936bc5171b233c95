/** The most pages one list is read in (at 30 a page, 300,000 entries). */
export const MAX_PAGES_PER_LIST = 10000;

const limits = { maxPages: MAX_PAGES_PER_LIST };

/** Test seam: a smaller cap; gives back a function that restores the cap. */
export function setMaxPagesForTests(maxPages: number): () => void {
  const saved = limits.maxPages;
  limits.maxPages = maxPages;
  return () => {
    limits.maxPages = saved;
  };
}

/** Empty pages in a row, each still naming a next page, after which a read fails. */
export const MAX_EMPTY_PAGES_IN_A_ROW = 3;

/**
 * Counts the pages of one paged read. A service that keeps offering a next
 * page (or hands back a continuation it gave before) would hold the worker
 * forever, so past the cap, or on a repeated continuation, the read fails
 * with a plain error: not a `FetchError`, so nothing is taken as deleted.
 */
export class PageCounter {
  private pages = 0;
  private readonly cursors = new Set<string>();
  private readonly maxPages = limits.maxPages;
  private emptyInARow = 0;

  /** `what` names the list in the error, such as "Spotify playlists". */
  constructor(private readonly what: string) {}

  /** Call before each page is requested, with the continuation it is requested with, if any. */
  next(cursor?: string): void {
    this.pages += 1;
    if (this.pages > this.maxPages) {
      throw new Error(this.what + ': more than ' + this.maxPages + ' pages, stopped reading');
    }
    if (cursor === undefined) return;
    if (this.cursors.has(cursor)) throw new Error(this.what + ': the service repeated a continuation, stopped reading');
    this.cursors.add(cursor);
  }

  /**
   * Call after each page is read. A service that keeps answering empty pages
   * while naming a next one is not going to finish: the third such page in a
   * row fails the read rather than walking to the page cap.
   */
  received(itemCount: number, hasNext: boolean): void {
    if (itemCount > 0 || !hasNext) {
      this.emptyInARow = 0;
      return;
    }
    this.emptyInARow += 1;
    if (this.emptyInARow >= MAX_EMPTY_PAGES_IN_A_ROW) {
      throw new Error(this.what + ': ' + this.emptyInARow + ' empty pages in a row that name a next page, stopped reading');
    }
  }
}
