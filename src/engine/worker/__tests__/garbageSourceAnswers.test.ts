/*
 * Copies a 250-track Spotify playlist to Pandora through the real worker, then lets the source
 * answer one page of the next read with garbage and checks that nothing is lost. The first run
 * uses well-formed answers and sets the baseline; only then is a route put over the track pages.
 * The second run has to leave both the stored items and the Pandora copy exactly as they were.
 */
import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { FakePandoraService } from '../../../../test/fixtures/pandoraService';
import { CSRF, WRT } from '../../../../test/fixtures/pandora';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { PandoraImporter } from '../../../importers/pandora/PandoraImporter';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const SPOTIFY_TOKEN = 'BQD-garbage-run-token';
const COOKIES = 'sp_dc=garbage-run-cookie';
const PANDORA_TOKEN = 'pandora-garbage-run-token';
const TRACKS = 250;

/** The playlist's tracks, read in pages of 30. */
const TRACK_PAGES = /^https:\/\/api\.spotify\.com\/v1\/playlists\/p1\/tracks\?/;

describe('a source answering garbage while a few hundred tracks are copied', () => {
  useFakeClock();
  useLogCapture([SPOTIFY_TOKEN, COOKIES, PANDORA_TOKEN, WRT, CSRF]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let pandora: FakePandoraService;

  beforeEach(() => {
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    pandora = new FakePandoraService(router);
  });
  afterEach(() => router.uninstall());

  // Every reply has status 200, so only the body can reveal that the read went wrong. The last one
  // is even a well-formed page: just its total of 250 against the tracks received shows that it is
  // incomplete.
  const garbage: [string, (call: { url: string }) => { status: number; body: unknown }][] = [
    ['an HTML page', () => ({ status: 200, body: '<html><body>Sign in to the network</body></html>' })],
    ['an empty body', () => ({ status: 200, body: '' })],
    ['a body cut off mid-way', () => ({ status: 200, body: '{"items":[{"track":{"id":"s1","na' })],
    ['a page without its items', () => ({ status: 200, body: { next: null, total: TRACKS } })],
    ['an early last page short of the total it names', () => ({ status: 200, body: { items: [], next: null, total: TRACKS } })],
  ];

  it.each(garbage)('keeps every item and the copy whole when the source answers %s', async (_name, reply) => {
    const alice = spotify.addAccount('alice', SPOTIFY_TOKEN);
    const ids = Array.from({ length: TRACKS }, (_, i) => 's' + i);
    spotify.addCatalogue(ids.map((id, i) => ({ id, name: 'Song ' + i, artist: 'Band ' + i, album: 'Record ' + i })));
    spotify.addPlaylist(alice, 'p1', 'Long drive', ids);
    const ada = pandora.addAccount('ada', PANDORA_TOKEN);
    // Track i has the same name, artist and album in both catalogues, so each source track has a
    // match and the baseline can demand that all 250 are Added.
    pandora.addCatalogue(ids.map((_, i) => ({ id: 'TR' + i, name: 'Song ' + i, artist: 'Band ' + i, album: 'Record ' + i })));

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: COOKIES } } },
      {
        importerId: PandoraImporter.id,
        authData: { id: 'ada', title: 'Ada', additionalData: { username: 'ada', authToken: PANDORA_TOKEN, refreshAuthToken: PANDORA_TOKEN, wrtCookie: WRT } },
      },
      'p1',
    );
    const [copy] = pandora.playlistsOf(ada);
    const copied = pandora.trackIdsOf(copy?.id ?? '');
    expect(copied).toHaveLength(TRACKS);
    // A function, not a value, because the statuses are read again after the second run.
    const statuses = () => transferCollection.items.map((item) => item.status);
    expect(new Set(statuses())).toEqual(new Set([TransferCollectionItemStatus.Added]));

    // The second page of the next read is garbage: nothing read may be taken as gone.
    const fixtureAnswer = spotify['answer'].bind(spotify);
    // Counts the garbage replies, so that the test cannot pass merely because the second run never
    // asked for this page.
    let served = 0;
    router.on('GET', TRACK_PAGES, (call) => {
      // Only the second page is spoiled; the others go to the fixture's own handler, bound because
      // it was taken off its object. The closing & in the pattern keeps offset=300 from matching.
      if (!/[?&]offset=30&/.test(call.url)) return fixtureAnswer(call);
      served += 1;
      return reply(call);
    });
    // The items are not due for another read until this interval has passed; without it the second
    // run could skip the source.
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);

    expect(served).toBeGreaterThan(0);
    expect(transferCollection.items).toHaveLength(TRACKS);
    expect(statuses().filter((status) => status !== TransferCollectionItemStatus.Added)).toEqual([]);
    // Compares ids and order with the baseline, so a track removed and added again at another
    // place would fail too.
    expect(pandora.trackIdsOf(copy?.id ?? '')).toEqual(copied);
  });

});
