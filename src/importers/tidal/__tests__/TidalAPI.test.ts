/*
 * Checks the Tidal client against a fake router that answers requests and records them. A test
 * registers answers, runs client methods and then compares the recorded addresses, headers and
 * bodies, or the records and errors that came back. Queries and bodies are mostly compared as
 * exact text, so a change in parameter order or encoding fails here. The groups cover single
 * requests, playlist edits with their etag, paging, the reading of raw records, and failures.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { config } from '../../../core/config';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  albumPageAnswer,
  albumsPage,
  API,
  API_TOKEN,
  CLIENT_ID,
  COOKIES,
  EXPIRES_AT,
  itemsPage,
  playlistsPage,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  rawUser,
  REFRESH_TOKEN,
  searchAnswer,
  SECRETS,
  session,
  UNIQUE_KEY,
  USER_ID,
} from '../../../../test/fixtures/tidal';
import { buildCoverUrl, TidalAlbum, TidalPlaylistTrack, TidalUser } from '../records';
import { tidalSettings } from '../settings';
import { TidalAPI } from '../TidalAPI';

const IMAGES = tidalSettings.imageServerUrl + '/images/';
/**
 * Ids start one above `from`: `tracks(3)` gives the ids 1, 2 and 3.
 */
const tracks = (count: number, from = 0) => Array.from({ length: count }, (_, i) => rawTrack(from + i + 1));
/**
 * The raw text after the question mark, left undecoded so that order and escaping can be compared.
 */
const query = (call: RecordedCall | undefined) => (call?.url ?? '').split('?')[1];

describe('TidalAPI', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;
  // A new client for each call; the overrides go to the session fixture, so a test can change one
  // field of the login.
  const api = (overrides = {}) => TidalAPI.fromConfig(session(overrides), COOKIES, UNIQUE_KEY);

  // A new router for each test, so `router.calls` starts empty and indexes into it count from the
  // test's own first request.
  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  describe('requests', () => {
    it('reads the account with the web player login in every header', async () => {
      router.on('GET', API + 'users/190512', reply(200, rawUser()));
      const client = api();
      const user = await client.fetchMe();
      const [call] = router.calls;
      expect(call?.url).toBe(API + 'users/190512?countryCode=DE');
      // The whole header set is compared, so an additional header would fail as well.
      expect(call?.headers).toEqual({
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Authorization: 'Bearer ' + ACCESS_TOKEN,
        'User-Agent': config.userAgent.mobile,
        Cookie: COOKIES,
      });
      expect(client.getAuthData(user)).toEqual({
        id: '190512',
        title: 'Ada Lovelace',
        subTitle: 'ada@example.com',
        imageUrl: IMAGES + 'ab12/cd34/ef56/210x210.jpg',
        expiresAt: new Date(EXPIRES_AT),
        additionalData: { session: session(), cookies: COOKIES, clientUniqueId: UNIQUE_KEY },
      });
      // `toEqual` ignores the order of keys, so the order in the stored record is checked apart.
      expect(Object.keys(client.getAuthData(user).additionalData ?? {})).toEqual(['session', 'cookies', 'clientUniqueId']);
    });

    // A missing, null or empty name part must leave no stray blank in the title: 'Ada' with null
    // gives "Ada".
    it.each([
      [{ firstName: 'Ada', lastName: null }, 'Ada'],
      [{ firstName: undefined, lastName: 'Lovelace' }, 'Lovelace'],
      [{ firstName: '', lastName: '' }, ''],
    ])('names an account %o "%s", and a user without a picture has no picture address', (names, title) => {
      const user = new TidalUser(rawUser({ ...names, picture: null }));
      expect(api().getAuthData(user)).toMatchObject({ title, imageUrl: undefined });
    });

    it('encodes the country code the login gave in every query', async () => {
      router.on('GET', API + 'users/190512', reply(200, rawUser())).on('GET', API + 'sessions', reply(200, {}));
      // Unescaped, this value would add a `limit` parameter of its own to the query. Escaped, its
      // & becomes %26 and its = becomes %3D, and it remains one value.
      const client = api({ countryCode: 'DE&limit=1' });
      await client.fetchMe();
      await client.fetchSessions();
      expect(router.calls.map(query)).toEqual(['countryCode=DE%26limit%3D1', 'countryCode=DE%26limit%3D1']);
    });

    it('writes queries and form bodies in the order of the service, a blank as %20', async () => {
      router
        .on('GET', API + 'users/190512/playlistsAndFavoritePlaylists', reply(200, playlistsPage([])))
        .on('GET', API + 'users/190512/favorites/albums', reply(200, albumsPage([])))
        .on('GET', API + 'playlists/pl-1/items', reply(200, itemsPage([])))
        .on('GET', API + 'pages/album', reply(200, albumPageAnswer(rawAlbum(7), [])))
        .on('GET', API + 'search', reply(200, searchAnswer()))
        .on('POST', API + 'users/190512/playlists/', reply(201, rawPlaylist('new-1')))
        .on('POST', API + 'users/190512/favorites/albums', reply(200, {}))
        .on('GET', API + 'sessions', reply(200, {}));
      // The calls run one after another, because the expected queries below are listed in this
      // order.
      const client = api();
      await client.loadPlaylistPage();
      // The arguments are offset and limit; the next call gives only an offset and gets the
      // default limit of 50.
      await client.loadAlbumPage(50, 50);
      await client.loadPlaylistItemsPage('pl-1', 100);
      await client.loadAlbum('7');
      await client.search('Blue Monday & more', 'TRACKS');
      await client.createPlaylist('Road trip!', 'Created by quavermill.app');
      await client.addAlbumToLibrary('77');
      await client.fetchSessions();
      expect(router.calls.map(query)).toEqual([
        'offset=0&limit=50&order=DATE&orderDirection=DESC&countryCode=DE',
        'offset=50&limit=50&order=DATE&orderDirection=DESC&locale=en_US&deviceType=BROWSER&countryCode=DE',
        'offset=100&limit=50&locale=en_US&deviceType=BROWSER&countryCode=DE',
        'albumId=7&locale=en_US&deviceType=BROWSER&countryCode=DE',
        'countryCode=DE&query=Blue%20Monday%20%26%20more&limit=10&offset=0&types=TRACKS&includeContributors=true',
        'countryCode=DE',
        'countryCode=DE',
        'countryCode=DE',
      ]);
      // Index 5 is the playlist creation and index 6 the album addition, counted from 0 in the
      // order of the calls above. The exclamation mark must arrive as %21, although
      // `encodeURIComponent` alone leaves it as it is.
      expect(router.calls[5]?.body).toBe('title=Road%20trip%21&description=Created%20by%20quavermill.app');
      expect(router.calls[6]?.body).toBe('onArtifactNotFound=FAIL&albumIds=77');
    });

    it('keeps a playlist id from changing the path', async () => {
      // The pattern accepts any id, so the exact address can be judged afterwards.
      router.on('GET', /\/v1\/playlists\//, reply(200, rawPlaylist('x')));
      await api().loadPlaylist('../users/1?a=b');
      // Left raw, the two dots would climb out of `playlists/` to `users/1`, and the question mark
      // would start the query early. With / as %2F and ? as %3F the id stays a single path
      // segment.
      expect(router.calls[0]?.url).toBe(API + 'playlists/..%2Fusers%2F1%3Fa%3Db?countryCode=DE');
    });

    // Undefined and null must both fall back to the API token; a client id in the session wins
    // over it.
    it.each([
      ['a client id', { clientId: CLIENT_ID }, CLIENT_ID],
      ['no client id', { clientId: undefined }, API_TOKEN],
      ['a null client id', { clientId: null }, API_TOKEN],
    ])('refreshes the token with %s in the body, as JSON, through the login service', async (_case, overrides, clientId) => {
      router.on('POST', tidalSettings.loginServiceUrl + '/oauth2/token', reply(200, { access_token: 'new', expires_in: 3600, user: {} }));
      const refreshed = await api(overrides).refreshToken();
      expect([refreshed.accessToken, refreshed.expiresIn]).toEqual(['new', 3600]);
      const [call] = router.calls;
      // Compared as text, which fixes the order of the JSON keys too.
      expect(call?.body).toBe(
        JSON.stringify({ client_id: clientId, client_unique_key: UNIQUE_KEY, grant_type: 'refresh_token', refresh_token: REFRESH_TOKEN, scope: 'r_usr w_usr' }),
      );
      // The refresh still carries the old access token in its Authorization header, next to the
      // refresh token in the body.
      expect(call?.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', Authorization: 'Bearer ' + ACCESS_TOKEN, Cookie: COOKIES });
    });
  });

  describe('edits', () => {
    // An addition takes two requests: a GET for the etag, then the POST. One entry is enough for
    // the GET, since only its header is used, even though the playlist holds 9.
    it('reads the etag from a one-entry page and sends it with the addition', async () => {
      router
        .on('GET', API + 'playlists/pl-1/items', reply(200, itemsPage([rawTrack(1)], 9), { etag: '"1700000000"' }))
        .on('POST', API + 'playlists/pl-1/items', reply(200, { lastUpdated: 1 }));
      await api().addTracksToPlaylist('pl-1', ['11', '12']);
      const [etagRead, post] = router.calls;
      expect(query(etagRead)).toBe('offset=0&limit=1&locale=en_US&deviceType=BROWSER&countryCode=DE');
      expect(post?.url).toBe(API + 'playlists/pl-1/items?countryCode=DE');
      expect(post?.headers['if-none-match']).toBe('"1700000000"');
      // In a form body the comma between ids is escaped as %2C, unlike the raw commas in the path
      // of a removal.
      expect(post?.body).toBe('onArtifactNotFound=FAIL&onDupes=FAIL&trackIds=11%2C12');
    });

    it('adds without if-none-match when the service gives no etag', async () => {
      router.on('GET', API + 'playlists/pl-1/items', reply(200, itemsPage([]))).on('POST', API + 'playlists/pl-1/items', reply(200, {}));
      await api().addTracksToPlaylist('pl-1', ['11']);
      // The header must be absent, not present with an empty value.
      expect(router.calls[1]?.headers).not.toHaveProperty('if-none-match');
    });

    // The importer relies on the empty case: it calls this even when no track matched or the
    // playlist is empty.
    it('removes every position in one DELETE with the given etag, and sends nothing without positions', async () => {
      router.on('DELETE', /\/v1\/playlists\/pl-1\/items\//, reply(200, ''));
      const client = api();
      await client.removeTracksFromPlaylist('pl-1', [], '"e"');
      expect(router.calls).toHaveLength(0);
      await client.removeTracksFromPlaylist('pl-1', [0, 3, 4], '"e"');
      // A single request matters here: after a first DELETE the later entries would move up, and
      // positions 3 and 4 would no longer name the same tracks.
      expect(router.calls.map((c) => [c.method, c.url, c.headers['if-none-match']])).toEqual([
        ['DELETE', API + 'playlists/pl-1/items/0,3,4?order=INDEX&orderDirection=ASC&countryCode=DE', '"e"'],
      ]);
    });
  });

  describe('paging by 50', () => {
    // Serves a slice of up to 50 entries from the requested offset, with the full count as the
    // total. The etag names its offset, so a test can tell which page it came from.
    const servePlaylist = (all: unknown[], etag = (offset: number) => '"etag-' + offset + '"') =>
      router.on('GET', API + 'playlists/pl-1/items', (call) => {
        const offset = Number(new URL(call.url).searchParams.get('offset'));
        return reply(200, itemsPage(all.slice(offset, offset + 50), all.length), { etag: etag(offset) });
      });

    // The total decides when to stop: 50 items are complete after one page, and 51 need a second
    // one at offset 50. An empty playlist still takes one request, which also supplies its etag.
    it.each([
      [50, [0]],
      [51, [0, 50]],
      [0, [0]],
    ])('reads a playlist of %i items at offsets %j, with the etag of the last page', async (count, offsets) => {
      servePlaylist(tracks(count));
      const listing = await api().loadAllPlaylistItems('pl-1');
      expect(router.calls.map((c) => Number(new URL(c.url).searchParams.get('offset')))).toEqual(offsets);
      expect(listing.tracks.map((t) => t.rawId)).toEqual(tracks(count).map((t) => String(t.id)));
      expect(listing.positions).toEqual(tracks(count).map((_t, i) => i));
      // For 51 items the last offset is 50, so the etag expected is the one of the second page.
      expect(listing.etag).toBe('"etag-' + offsets[offsets.length - 1] + '"');
    });

    it('ends the reading at an empty page below the size the service gives', async () => {
      // The total promises 500 entries, but the second answer has none. An empty page has to end
      // the loop, or it would keep asking for entries that never come.
      router.on('GET', API + 'playlists/pl-1/items', reply(200, itemsPage(tracks(50), 500)), reply(200, itemsPage([], 500)));
      const listing = await api().loadAllPlaylistItems('pl-1');
      expect(router.calls).toHaveLength(2);
      expect(listing.tracks).toHaveLength(50);
    });

    // The middle entry has no id and is dropped from the tracks, yet it still counts as a place in
    // the playlist. Track 3 therefore keeps position 2; numbering the readable tracks afresh would
    // give 1, and a removal would hit the wrong entry.
    it('keeps the positions of the readable tracks when an entry cannot be read', async () => {
      router.on('GET', API + 'playlists/pl-1/items', reply(200, page3()));
      const listing = await api().loadAllPlaylistItems('pl-1');
      expect(listing.tracks.map((t) => t.rawId)).toEqual(['1', '3']);
      expect(listing.positions).toEqual([0, 2]);
      // Declared after its use, which works because function declarations are hoisted.
      function page3() {
        return { totalNumberOfItems: 3, items: [{ item: rawTrack(1) }, { item: { title: 'no id' } }, { item: rawTrack(3) }] };
      }
    });

    it('stops a listing that never ends with the page counter error', async () => {
      // The limit outlives a single client, so the `finally` below must put it back even when an
      // expectation fails; otherwise later tests would run with 3 pages.
      const restore = setMaxPagesForTests(3);
      try {
        // The same one-entry page answers every request while the total claims a billion, so
        // neither the total nor an empty page can end the loop.
        router.on('GET', API + 'users/190512/playlistsAndFavoritePlaylists', reply(200, playlistsPage([rawPlaylist('p')], 10 ** 9)));
        await expect(api().loadAllPlaylists()).rejects.toThrow('Tidal playlists: more than 3 pages, stopped reading');
        expect(router.calls).toHaveLength(3);
      } finally {
        restore();
      }
    });

    it('tells own playlists from followed ones in one listing, and reads favourite albums', async () => {
      // The second argument is the creator's id. A playlist counts as own only when that id equals
      // the account's id, so 77 makes it a followed one.
      router
        .on('GET', API + 'users/190512/playlistsAndFavoritePlaylists', reply(200, playlistsPage([rawPlaylist('own'), rawPlaylist('other', 77), rawPlaylist('text-id', '190512')])))
        .on('GET', API + 'users/190512/favorites/albums', reply(200, albumsPage([rawAlbum(5)])));
      const client = api();
      expect((await client.loadAllPlaylists()).map((p) => [p.rawId, p.type, p.name, p.itemCount])).toEqual([
        ['own', CollectionType.PLAYLIST, 'Mix own', 3],
        ['other', CollectionType.LIKED_PLAYLIST, 'Mix other', 3],
        // The creator is compared without conversion.
        ['text-id', CollectionType.LIKED_PLAYLIST, 'Mix text-id', 3],
      ]);
      // Covers use the 1280x1280 size, while the account picture uses 210x210.
      expect(await client.loadAllAlbums()).toEqual([
        new TidalAlbum('5', 'Album 5', 10, 'http://www.tidal.com/album/5', IMAGES + 'cc33/dd44/1280x1280.jpg', 'Singer'),
      ]);
    });
  });

  describe('records', () => {
    it('reads tracks of playlists, searches and album pages', async () => {
      // A track with the least data: no artist, no cover and a duration of 0, which must be read
      // as unknown and not as a length of zero.
      const bare = { id: 9, title: 'Bare', duration: 0, album: { title: 'Plain' } };
      expect(TidalPlaylistTrack.fromData(rawTrack(1))).toMatchObject({ rawId: '1', name: 'Song 1', album: 'Record', artist: 'Band', duration: 200000, imageUrl: IMAGES + 'aa11/bb22/1280x1280.jpg' });
      expect(TidalPlaylistTrack.fromData(bare)).toEqual(expect.objectContaining({ rawId: '9', artist: '', imageUrl: undefined, duration: undefined }));
      expect(TidalPlaylistTrack.fromSearchData({ ...bare, duration: undefined })).toMatchObject({ artist: '', duration: undefined });
      // Without a cover this gives an empty string, whereas a playlist track without one has an
      // undefined `imageUrl`.
      expect(buildCoverUrl(undefined)).toBe('');

      // The album has no cover here, so the bare track ends with an empty image address, while
      // track 2 shows the cover from its own data.
      router.on('GET', API + 'pages/album', reply(200, albumPageAnswer({ ...rawAlbum(7), cover: null }, [bare, rawTrack(2)])));
      const albumPage = await api().loadAlbum('7');
      expect(albumPage.album).toMatchObject({ rawId: '7', type: CollectionType.ALBUM, additionalData: { imageUrl: '', artist: 'Singer' } });
      // Tracks from an album page come without a duration, even `rawTrack(2)`, though the same
      // fixture gives one when read as a playlist track.
      expect(albumPage.tracks.map((t) => [t.rawId, t.artist, t.imageUrl, t.duration, t.additionalData])).toEqual([
        ['9', '', '', undefined, { href: undefined }],
        ['2', 'Band', IMAGES + 'aa11/bb22/1280x1280.jpg', undefined, { href: 'http://www.tidal.com/track/2' }],
      ]);

      // Both lists of a search answer are read whatever type was asked for: this search for albums
      // returns its track as well.
      router.on('GET', API + 'search', reply(200, searchAnswer([rawTrack(3)], [rawAlbum(4)])));
      const found = await api().search('x', 'ALBUMS');
      expect(found.firstAlbum?.rawId).toBe('4');
      expect(found.tracks.map((t) => t.rawId)).toEqual(['3']);
    });
  });

  describe('failures', () => {
    // In order: the name shown in the test title, the HTTP method, the address to answer, the call
    // to run, and the start of the expected error message.
    type Operation = [string, string, string | RegExp, (client: TidalAPI) => Promise<unknown>, string];
    // Each operation has its own message text, except that `loadPlaylist` shares the one of
    // `loadPlaylistItemsPage`. A new client method that sends a request belongs in this table, so
    // that its 403 and 401 are checked too.
    const operations: Operation[] = [
      ['fetchMe', 'GET', API + 'users/190512', (c) => c.fetchMe(), 'When trying to fetch me from Tidal got wrong response'],
      ['fetchSessions', 'GET', API + 'sessions', (c) => c.fetchSessions(), 'When trying to fetch sessions from Tidal got wrong response'],
      ['refreshToken', 'POST', tidalSettings.loginServiceUrl + '/oauth2/token', (c) => c.refreshToken(), 'When trying to refresh token from Tidal got wrong response'],
      ['loadPlaylistPage', 'GET', API + 'users/190512/playlistsAndFavoritePlaylists', (c) => c.loadPlaylistPage(), 'When trying to fetch playlist page from Tidal got wrong response'],
      ['loadPlaylistItemsPage', 'GET', API + 'playlists/pl-1/items', (c) => c.loadPlaylistItemsPage('pl-1'), 'When trying to fetch playlist items page from Tidal got wrong response'],
      ['loadPlaylist', 'GET', API + 'playlists/pl-1', (c) => c.loadPlaylist('pl-1'), 'When trying to fetch playlist items page from Tidal got wrong response'],
      ['loadAlbumPage', 'GET', API + 'users/190512/favorites/albums', (c) => c.loadAlbumPage(), 'When trying to fetch album page from Tidal got wrong response'],
      ['loadAlbum', 'GET', API + 'pages/album', (c) => c.loadAlbum('7'), 'When trying to fetch album [7] from Tidal got wrong response'],
      ['createPlaylist', 'POST', API + 'users/190512/playlists/', (c) => c.createPlaylist('Mix', 'Created by x'), 'When trying to create playlist[Mix][Created by x] on Tidal got wrong response'],
      ['search', 'GET', API + 'search', (c) => c.search('blue', 'TRACKS'), 'When trying to search[blue] on Tidal got wrong response'],
      ['addTracksToPlaylist', 'POST', API + 'playlists/pl-1/items', (c) => c.addTracksToPlaylist('pl-1', ['1', '2']), 'When trying to add items[1,2] to playlist[pl-1] on Tidal got wrong response'],
      ['addAlbumToLibrary', 'POST', API + 'users/190512/favorites/albums', (c) => c.addAlbumToLibrary('7'), 'When trying to add album [7] to library on Tidal got wrong response'],
      ['removeTracksFromPlaylist', 'DELETE', /\/v1\/playlists\/pl-1\/items\/0,2/, (c) => c.removeTracksFromPlaylist('pl-1', [0, 2], '"e"'), 'When trying to remove items positions: [0,2] from playlist[pl-1] on Tidal got wrong response'],
    ];

    // Runs after the outer `beforeEach`, so the router already exists.
    beforeEach(() => {
      // The etag read of an addition succeeds unless a test says otherwise.
      router.on('GET', API + 'playlists/pl-1/items', reply(200, itemsPage([]), { etag: '"e"' }));
    });

    it.each(operations)('%s raises its FetchError with the status and body, and a 401 as a lost login', async (_name, method, address, run, text) => {
      // A later answer for the same method and address takes over from the earlier one. That is
      // how this 403 replaces the etag answer set up above, and how the 401 below replaces this
      // 403.
      router.on(method, address, reply(403, 'refused'));
      // The rejection is turned into a value to inspect. If the call resolved instead, its result
      // would fail the class check on the next line.
      const refused = await run(api()).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(FetchError);
      // The message is the operation's text, then the status in brackets, then the body: "...got
      // wrong response[403]: refused".
      expect(refused).toMatchObject({ code: 403, message: text + '[403]: refused' });

      router.on(method, address, reply(401, 'token expired'));
      const lost = await run(api()).catch((error: unknown) => error);
      expect(lost).toBeInstanceOf(NotAuthenticatedError);
      // A lost login carries the answer's body alone as its message, and the numeric user id as
      // text.
      expect(lost).toMatchObject({ importerId: 'tidal', authId: String(USER_ID), message: 'token expired' });

      // Error messages may be logged or shown, so neither kind may contain a secret of the
      // fixtures.
      for (const error of [refused, lost]) {
        for (const secret of SECRETS) expect((error as Error).message).not.toContain(secret);
      }
    });

    it('raises a failed etag read as the error of the items page', async () => {
      router.on('GET', API + 'playlists/pl-1/items', reply(404, 'nope'));
      await expect(api().addTracksToPlaylist('pl-1', ['1'])).rejects.toMatchObject({
        code: 404,
        message: 'When trying to fetch playlist items page from Tidal got wrong response[404]: nope',
      });
      // A lone GET shows that the addition is never sent when the etag could not be read.
      expect(router.calls.map((c) => c.method)).toEqual(['GET']);
    });

    // Creation accepts 201 alone; a 200 is an error even with a well-formed playlist in its body.
    it('raises a creation answered 200 instead of 201 as FetchError 200', async () => {
      router.on('POST', API + 'users/190512/playlists/', reply(200, rawPlaylist('p')));
      await expect(api().createPlaylist('Mix', 'd')).rejects.toMatchObject({ name: 'FetchError', code: 200 });
    });

    // The status is fine in both cases but the body is not a listing. The HTML page contains the
    // access token on purpose, to show that the error does not quote the body.
    it.each([
      ['an HTML page', '<html>' + ACCESS_TOKEN + '</html>'],
      ['a page without items', { totalNumberOfItems: 3 }],
    ])('refuses a 2xx answer that is %s, naming no part of it', async (_case, body) => {
      router.on('GET', API + 'playlists/pl-1/items', reply(200, body));
      // If the reading resolved, the cast would hide it from the compiler, but the name check
      // below would still fail.
      const error = (await api().loadAllPlaylistItems('pl-1').catch((e: unknown) => e)) as Error;
      expect(error.name).toBe('UnexpectedAnswerError');
      expect(error.message).not.toContain(ACCESS_TOKEN);
    });

    it('raises a run of 503 as the FetchError 503 after the retries', async () => {
      router.on('GET', API + 'sessions', reply(503, 'down'));
      // The pauses between retries run on the fake clock, so the timers have to be driven forward
      // or the promise would never settle.
      await expect(settleWithTimers(api().fetchSessions())).rejects.toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true });
      // The first request and four retries.
      expect(router.calls).toHaveLength(5);
    });
  });
});
