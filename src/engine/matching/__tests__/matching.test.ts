/*
 * Pins down how search texts are cleaned, how candidates are scored and how a match narrows its
 * search. Cleaning and scoring are checked directly with worked values. The match tests replace
 * the destination with scriptedSearch(), which answers by call order and records the queries it
 * was sent, so they can check both the chosen track and the exact sequence of searches. Expected
 * scores follow from the weights in MatchingService: 6 for the name, 3 for the artist, 1 for the
 * album.
 */
import { GenericMatchedItem } from '../../../core/importers/common/records';
import { MatchingService, type MatchSource } from '../MatchingService';
import { normalizeString } from '../normalizeString';

const blueRiver: MatchSource = { name: 'Blue River', artist: 'Anna Kay', album: 'Lights' };

/**
 * Takes the artist before the album, while the constructor wants the album first; swapping them
 * here would shift weight 3 and weight 1 in the scores.
 */
function candidate(id: string, name: string, artist = '', album = ''): GenericMatchedItem {
  return new GenericMatchedItem(id, name, album, artist);
}

/** A destination whose search answers from a script, by call order. */
function scriptedSearch(...answers: GenericMatchedItem[][]) {
  // The query is pushed before the answer is picked, so the first call reads answers[0]. Calls
  // beyond the script get an empty list, which makes match() go on narrowing.
  const queries: string[] = [];
  return {
    queries,
    matchItems: jest.fn(async (query: string) => {
      queries.push(query);
      return answers[queries.length - 1] ?? [];
    }),
  };
}

describe('normalizeString', () => {
  // Some results look odd but follow from plain text replacement. In 'a (b (c) d) e' the match
  // ends at the first ')', so '(b (c)' goes and the stray ')' falls to punctuation. 'Left.' loses
  // its 'ft.', 'Defeat' its 'feat', and 'OfficialVideo' stays because the pattern needs a
  // character between the words. A lone tab stays, as only runs of two or more are collapsed.
  it.each([
    ['Blue River (Remastered) Anna Kay Lights', 'Blue River Anna Kay Lights'],
    ['Song Title [Live] - Artist ft. Someone', 'Song Title Artist Someone'],
    ["Don't Stop (Official Video)", 'Dont Stop'],
    ['Rock & Roll / Blues_Mix A/B', 'Rock Roll Blues Mix A B'],
    ['a (b (c) d) e', 'a d e'],
    ['Left. Right', 'Le Right'],
    ['OfficialVideo', 'OfficialVideo'],
    ['Official Music Video Now', 'Now'],
    ['Defeat feat. X', 'De X'],
    ['Lyrical Lyrics', 'Lyrical'],
    ['Mr. Blue', 'Mr Blue'],
    ['featuring', 'uring'],
    ['Song *explicit* Name', 'Song Name'],
    ['Open (no close', 'Open no close'],
    ['Line (one\ntwo) end', 'Line end'],
    ['Keep (one\rtwo) end', 'Keep one\rtwo end'],
    ['single\tspace', 'single\tspace'],
    ['many \t\u00a0 spaces', 'many spaces'],
    ['Name  ', 'Name'],
    ['(Intro) [Live] *x*', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeString(text)).toBe(expected);
  });
});

describe('MatchingService scoring', () => {
  // 'Blue River - Live' adds 7 characters, 6 * 7 = 42, and the missing album costs the 6 letters
  // of 'Lights', giving 48. The near miss is one edit in the name and one in the artist, 6 + 3 =
  // 9. Lower case changes two letters, 6 * 2 = 12, so case counts.
  it.each([
    ['an exact match', candidate('a', 'Blue River', 'Anna Kay', 'Lights'), 0],
    ['a live take with no album', candidate('b', 'Blue River - Live', 'Anna Kay'), 48],
    ['near misses on name and artist', candidate('c', 'Blue Rivers', 'Ana Kay', 'Lights'), 9],
    ['a candidate with no artist', candidate('d', 'Blue River', '', 'Lights'), 3 * 'Anna Kay'.length],
    ['a lower-case name', candidate('e', 'blue river', 'Anna Kay', 'Lights'), 12],
  ])('%s', (_label, matched, score) => {
    expect(new MatchingService(blueRiver, scriptedSearch()).calculateScore(matched)).toBe(score);
  });

  it('costs nothing for an artist or album the source lacks', () => {
    const service = new MatchingService({ name: 'Hello', artist: '', album: '' }, scriptedSearch());
    const matched = candidate('x', 'Hello', 'Someone', 'Some album');
    expect(service.calculateLevenshtein(matched)).toEqual({ name: 0, artist: undefined, album: undefined });
    // An empty source text has length 0, and that length is the fallback cost, so what the
    // candidate carries there is ignored.
    expect(service.calculateScore(matched)).toBe(0);
  });

  it('reads only the first 300 characters of a text, so that a huge name costs no more than a long one', async () => {
    const huge = 'Song ' + '('.repeat(40000);
    expect(normalizeString(huge)).toBe('Song');
    // 902 is three texts of 300 characters plus the two spaces that join them.
    expect(normalizeString('x'.repeat(40000))).toHaveLength(902);
    const search = scriptedSearch();
    const service = new MatchingService({ name: huge, artist: 'Ann', album: '' }, search);
    // The name is cut to 'Song ' and 295 brackets; turning that into 'Song' takes 296 deletions.
    expect(service.calculateLevenshtein(candidate('x', 'Song')).name).toBe(296);
    // The candidate has no artist, so the 3 letters of 'Ann' are charged at weight 3. The source
    // has no album, so 'Album' costs nothing.
    expect(service.calculateScore(candidate('x', 'Song', '', 'Album'))).toBe(6 * 296 + 3 * 3);
    await service.match();
    // 'Ann' survives because the name was capped before the texts were joined; a cap on the joined
    // text alone would have cut it off.
    expect(search.queries).toEqual(['Song Ann', 'Song Ann', 'Song']);
  });

  it('counts code units, so a character beyond the basic plane costs two', () => {
    const service = new MatchingService({ name: 'Song', artist: '', album: '' }, scriptedSearch());
    // The character is stored as a surrogate pair, two UTF-16 units, and so takes two insertions.
    expect(service.calculateLevenshtein(candidate('x', 'Song\u{1F3B5}')).name).toBe(2);
  });
});

describe('MatchingService.findTheBestItem', () => {
  const pool = {
    live: candidate('live', 'Blue River - Live', 'Anna Kay'),
    near: candidate('near', 'Blue Rivers', 'Ana Kay', 'Lights'),
    nearTwin: candidate('near-twin', 'Blue Rivers', 'Ana Kay', 'Lights'),
    exact: candidate('exact', 'Blue River', 'Anna Kay', 'Lights'),
    exactTwin: candidate('exact-twin', 'Blue River', 'Anna Kay', 'Lights'),
  };

  it.each([
    ['nothing for an empty list', [], undefined],
    ['the lowest score', [pool.live, pool.near], 'near'],
    ['the first of equal scores', [pool.live, pool.near, pool.nearTwin], 'near'],
    ['a perfect candidate listed after worse ones', [pool.live, pool.exact, pool.exactTwin], 'exact'],
    ['a poor candidate when it is the only one', [pool.live], 'live'],
  ])('gives %s', (_label, candidates, expectedId) => {
    const chosen = new MatchingService(blueRiver, scriptedSearch()).findTheBestItem(candidates);
    expect(chosen?.id).toBe(expectedId);
  });

  it('passes over candidates that name no id or lack their texts', () => {
    // The first would score a perfect 0 and win at once if the missing id were not checked; the
    // second has a null name that cannot be compared. The cast is needed because the type forbids
    // both.
    const broken = [{ name: 'Blue River', artist: 'Anna Kay', album: 'Lights' }, { id: 'x', name: null, artist: '', album: '' }] as unknown as GenericMatchedItem[];
    const live = candidate('live', 'Blue River - Live', 'Anna Kay');
    expect(new MatchingService(blueRiver, scriptedSearch()).findTheBestItem([...broken, live])).toBe(live);
    expect(new MatchingService(blueRiver, scriptedSearch()).findTheBestItem(broken)).toBeUndefined();
  });

  it('scores nothing after a perfect candidate', () => {
    const service = new MatchingService(blueRiver, scriptedSearch());
    // The spy still runs the real method, so the walk sees true scores while the calls are
    // recorded.
    const score = jest.spyOn(service, 'calculateScore');
    service.findTheBestItem([pool.live, pool.exact, pool.near, pool.nearTwin]);
    expect(score.mock.calls.map(([scored]) => scored.id)).toEqual(['live', 'exact']);
  });
});

describe('MatchingService.match', () => {
  it('stops at the first search with candidates, however poor', async () => {
    // The second answer holds a perfect match that must stay unused: a later, narrower search is
    // not tried once a candidate was found.
    const search = scriptedSearch([candidate('poor', 'Something Else', 'Nobody')], [exactBlueRiver()]);
    const result = await new MatchingService(blueRiver, search).match();
    expect(search.queries).toEqual(['Blue River Anna Kay Lights']);
    expect(result).toEqual({ matchedItem: expect.objectContaining({ id: 'poor' }), query: 'Blue River Anna Kay Lights' });
  });

  it('narrows to name and artist, then the name alone', async () => {
    const source = { name: 'Blue River (Live)', artist: 'Anna Kay', album: 'Lights' };
    const search = scriptedSearch([], [], [candidate('n', 'Blue River')]);
    const result = await new MatchingService(source, search).match();
    expect(search.queries).toEqual(['Blue River Anna Kay Lights', 'Blue River Anna Kay', 'Blue River']);
    expect(result.matchedItem?.id).toBe('n');
    expect(result.query).toBe('Blue River');
  });

  it('sends name and artist twice when the album is empty', async () => {
    const search = scriptedSearch();
    const result = await new MatchingService({ name: 'Hello', artist: 'Adele', album: '' }, search).match();
    // The empty album leaves only a trailing space, which is trimmed, so dropping it gives the
    // same query. The steps go by the number of parts, not by whether the text changed.
    expect(search.queries).toEqual(['Hello Adele', 'Hello Adele', 'Hello']);
    expect(result).toEqual({ matchedItem: undefined, query: 'Hello' });
  });

  it('sends the empty text three times for a track that normalises to nothing', async () => {
    const search = scriptedSearch();
    const result = await new MatchingService({ name: '(Intro)', artist: '', album: '' }, search).match();
    expect(search.queries).toEqual(['', '', '']);
    expect(result.matchedItem).toBeUndefined();
  });

  it('passes a search failure out and searches no more', async () => {
    const failure = new Error('search down');
    // Only the first call rejects, so a retry would show up as a second call in the count below.
    const matchItems = jest.fn().mockRejectedValueOnce(failure);
    await expect(new MatchingService(blueRiver, { matchItems }).match()).rejects.toBe(failure);
    expect(matchItems).toHaveBeenCalledTimes(1);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function exactBlueRiver(): GenericMatchedItem {
  return candidate('exact', 'Blue River', 'Anna Kay', 'Lights');
}
