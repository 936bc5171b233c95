/*
 * Checks the guards that stop a paged read from running forever: a cap on pages, a repeated
 * continuation, and a run of empty pages. `next` is called per page, `received` with the page's
 * item count and whether another page is named.
 */
import { MAX_PAGES_PER_LIST, PageCounter, setMaxPagesForTests } from '../paging';

describe('PageCounter', () => {
  it('lets the pages up to the cap through and fails the one after it', () => {
    const restore = setMaxPagesForTests(3);
    try {
      const pages = new PageCounter('Test playlists');
      pages.next();
      pages.next();
      pages.next();
      expect(() => pages.next()).toThrow('Test playlists: more than 3 pages, stopped reading');
    } finally {
      // The cap is shared by the module, so it must be restored even when an expectation fails, or
      // later counters would stop at 3.
      restore();
    }
    // Each read counts on its own, at the restored cap.
    const later = new PageCounter('Test playlists');
    for (let page = 0; page < MAX_PAGES_PER_LIST; page += 1) later.next();
    expect(() => later.next()).toThrow(/more than 10000 pages/);
  });

  it('fails on a continuation that the service gave before', () => {
    const pages = new PageCounter('Test tracks');
    pages.next();
    pages.next('a');
    pages.next('b');
    // 'b' came in between, so the counter must remember more than the latest continuation.
    expect(() => pages.next('a')).toThrow('Test tracks: the service repeated a continuation, stopped reading');
  });
});

describe('PageCounter and empty pages', () => {
  it('fails on the third empty page in a row that still names a next page', () => {
    const pages = new PageCounter('Test tracks');
    pages.received(0, true);
    pages.received(0, true);
    // Five items reset the run, so the two empty pages before it do not count towards the later
    // three.
    pages.received(5, true);
    pages.received(0, true);
    pages.received(0, true);
    expect(() => pages.received(0, true)).toThrow('Test tracks: 3 empty pages in a row that name a next page, stopped reading');
  });

  it('lets an empty last page end the read', () => {
    const pages = new PageCounter('Test tracks');
    pages.received(0, true);
    pages.received(0, true);
    expect(() => pages.received(0, false)).not.toThrow();
  });
});
