/**
 * Track matching: candidates scored per second when choosing among 10
 * candidates per search, and whole matches per second (normalisation and
 * up to three searches) against an instant destination.
 */
import { GenericMatchedItem } from '../src/core/importers/common/records';
import { MatchingService, type MatchSource } from '../src/engine/matching';

/**
 * The three lists have 12, 9 and 8 entries, and the strides 1, 7 and 3 used in sources() share no
 * factor with them. So each entry gets used, and the combinations repeat after 72 sources.
 */
const TITLES = [
  'Bohemian Rhapsody - Remastered 2011',
  "Don't Stop Me Now (Live at Wembley '86)",
  'Smells Like Teen Spirit',
  'Blinding Lights (feat. Someone Else) [Extended Mix]',
  'Rolling in the Deep',
  'Billie Jean - Single Version',
  'Hotel California (2013 Remaster)',
  'Lose Yourself - From "8 Mile" Soundtrack',
  'Shape of You (Acoustic)',
  'Wonderwall - Remastered',
  'Sweet Child O\' Mine',
  'Uptown Funk (feat. Bruno Mars)',
];
const ARTISTS = ['Queen', 'Nirvana', 'The Weeknd', 'Adele', 'Michael Jackson', 'Eagles', 'Eminem', 'Ed Sheeran', 'Oasis'];
const ALBUMS = ['A Night at the Opera', 'Nevermind', 'After Hours', '21', 'Thriller', 'Hotel California', '', 'Divide'];

/**
 * Wraps around the list: index 14 in the nine artists gives entry 5, 'Eagles'. The list must not
 * be empty and the index not negative, because the cast would hide the undefined that results.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

function sources(count: number): MatchSource[] {
  return Array.from({ length: count }, (_, i) => ({
    name: pick(TITLES, i),
    artist: pick(ARTISTS, i * 7),
    album: pick(ALBUMS, i * 3),
  }));
}

/** Ten plausible but imperfect answers, so that no candidate ends the walk early. */
function candidatesFor(source: MatchSource, seed: number): GenericMatchedItem[] {
  // The variant comes from seed plus position, so neighbouring sources start at different points
  // of the cycle. For seed 0, candidate 0 is the source name with ' - Live', 1 has a title from
  // the list, 2 is in capitals with an empty album, and 3 is in capitals with an album. Ten
  // artists in a row cover the nine in the list, so the source's own artist turns up at least
  // once.
  return Array.from({ length: 10 }, (_, i) => {
    const variant = (seed + i) % 4;
    const name =
      variant === 0 ? source.name + ' - Live' : variant === 1 ? pick(TITLES, seed + i) : source.name.toUpperCase();
    return new GenericMatchedItem('c' + i, name, variant === 2 ? '' : pick(ALBUMS, seed + i), pick(ARTISTS, seed + i + 1));
  });
}

/**
 * Returns seconds. The work must be synchronous: a promise would not be awaited, and the clock
 * would stop early. That is why the whole matches below take their own time.
 */
function timeIt(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

export async function run(): Promise<void> {
  const tracks = sources(1000);
  const lists = tracks.map((source, i) => candidatesFor(source, i));
  // The services are built outside the timed part, with a search that finds nothing, because the
  // scoring measure hands its candidates straight to findTheBestItem.
  const services = tracks.map((source) => new MatchingService(source, { matchItems: async () => [] }));

  const rounds = 50;
  const choose = () => {
    for (let r = 0; r < rounds; r += 1) {
      for (let i = 0; i < services.length; i += 1) services[i]?.findTheBestItem(lists[i] ?? []);
    }
  };
  choose(); // warm-up
  const seconds = timeIt(choose);
  // 50 rounds of 1,000 services with 10 candidates make 500,000. The number is computed, not
  // counted, so the 10 has to follow the list length in candidatesFor.
  const scored = rounds * services.length * 10;
  console.log(`scoring: ${Math.round(scored / seconds).toLocaleString('en')} candidates/s (${scored} candidates, 10 per search)`);

  // Whole matches: the first two searches come back empty, the third gives the ten candidates.
  let total = 0;
  // Building the service is inside this timing as well, once for each of the 10,000 matches.
  const start = process.hrtime.bigint();
  for (let r = 0; r < 10; r += 1) {
    for (let i = 0; i < tracks.length; i += 1) {
      // The counter must start at 0 for each match. If it were shared, a later match would start
      // past 3 and never receive its candidates.
      let calls = 0;
      const list = lists[i] ?? [];
      const service = new MatchingService(tracks[i] as MatchSource, {
        matchItems: async () => (++calls === 3 ? list : []),
      });
      await service.match();
      total += 1;
    }
  }
  const matchSeconds = Number(process.hrtime.bigint() - start) / 1e9;
  console.log(`matching: ${Math.round(total / matchSeconds).toLocaleString('en')} tracks/s (3 searches each, 10 candidates on the last)`);
}
