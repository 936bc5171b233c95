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
}
