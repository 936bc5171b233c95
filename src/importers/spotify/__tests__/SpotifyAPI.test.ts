/*
 * Tests the Spotify client against a fake router that stands in for the network. A typical test
 * registers replies, calls the client, then checks the recorded requests and the result or error.
 * The router is installed afresh before each test and removed afterwards, so replies and recorded
 * calls do not carry over. Together the groups cover paging, error mapping, search, writes,
 * chunked removal, stored addresses and the token's life from page data to renewal.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import { SpotifyAlbum, SpotifyPlaylist } from '../collections';
import { SpotifyAlbumsResponse, SpotifyPlaylistTracksResponse } from '../responses';
import { BASE_URL, SPOTIFY_CLIENT_URL, SPOTIFY_OPEN_DOMAIN, SPOTIFY_TOKEN_URL } from '../settings';
import { SpotifyAPI } from '../SpotifyAPI';
import { SpotifyUser } from '../SpotifyUser';
import {
  ACCESS_TOKEN,
  COOKIES,
  EXPIRES_AT,
  offsetOf,
  pagedReply,
  queryOf,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  rawUser,
  RENEWED_TOKEN,
  SECRETS,
  USER_ID,
} from '../../../../test/fixtures/spotify';

describe('SpotifyAPI', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
  });

  /** A client of the fixture login; `null` makes one that does not know its user yet. */
  function client(userId: string | null = USER_ID): SpotifyAPI {
    // The parameter uses null for "no user" because passing undefined would bring in the default
    // USER_ID.
    return new SpotifyAPI(ACCESS_TOKEN, EXPIRES_AT, COOKIES, userId ?? undefined);
  }

  const playlistsUrl = BASE_URL + 'users/' + USER_ID + '/playlists';
  // Removal goes through this address under the user, while reading a playlist's tracks follows
  // its href, BASE_URL + 'playlists/p1'.
  const playlistTracksUrl = BASE_URL + 'users/' + USER_ID + '/playlists/p1/tracks';

  describe('paging', () => {
    it('reads pages of 30 from offset 0 until a page has no next, joined in order', async () => {
      // 65 playlists make pages of 30, 30 and 5. Even indexes belong to the user and odd ones to
      // someone else, so p0 and p1 show both playlist types.
      const playlists = Array.from({ length: 65 }, (_, i) => rawPlaylist('p' + i, i % 2 === 0 ? USER_ID : 'someone-else'));
      router.on('GET', playlistsUrl, pagedReply(playlists));

      const result = await client().loadAllPlaylists();

      const calls = router.callsTo('GET', playlistsUrl);
      // The page at offset 60 names no next page, so no request for offset 90 may follow.
      expect(calls.map(offsetOf)).toEqual([0, 30, 60]);
      // Pairs in an array, not an object, so the order of the parameters is compared too.
      expect(queryOf(calls[0])).toEqual([
        ['offset', '0'],
        ['limit', '30'],
      ]);
      expect(result.map((p) => p.rawId)).toEqual(playlists.map((p) => p.id));
      expect(result[0]?.type).toBe(CollectionType.PLAYLIST);
      expect(result[1]?.type).toBe(CollectionType.LIKED_PLAYLIST);
      expect(result[0]?.additionalData).toEqual({ href: BASE_URL + 'playlists/p0' });
      expect(result[0]?.followers).toBe(7);
    });

    it('stops after one request when the first page is the last, also when it is empty', async () => {
      // An empty page is a normal end when next is null; the limit on empty pages concerns those
      // that still name a next page.
      router.on('GET', BASE_URL + 'me/albums', reply(200, { items: [], next: null }));
      await expect(client().loadAllAlbums()).resolves.toEqual([]);
      expect(router.calls).toHaveLength(1);
    });

    it('stops with a plain error when the service offers a next page past the cap', async () => {
      // The cap outlives a single client, so it is put back in finally; otherwise a failing
      // expectation would leave later tests with four pages.
      const restore = setMaxPagesForTests(4);
      try {
        // This one reply answers all four requests and offers a next page each time, so nothing
        // but the cap can end the loop.
        router.on('GET', BASE_URL + 'me/tracks', reply(200, { items: [{ track: rawTrack('t1') }], next: BASE_URL + 'me/tracks?more' }));
        const failure = await client().loadAllMySongs().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(Error);
        // A FetchError would read as a bad HTTP status, but all the answers here were 200.
        expect(failure).not.toBeInstanceOf(FetchError);
        expect((failure as Error).message).toBe('Spotify liked songs: more than 4 pages, stopped reading');
        expect(router.calls).toHaveLength(4);
      } finally {
        restore();
      }
    });

    it('fails on the third empty page in a row that still names a next page, but not on pages of unusable elements', async () => {
      const next = BASE_URL + 'me/tracks?more';
      // The page is empty and names a next page each time, so the run reaches three at the third
      // request and reading stops there.
      router.on('GET', BASE_URL + 'me/tracks', reply(200, { items: [], next }));
      await expect(client().loadAllMySongs()).rejects.toThrow('Spotify liked songs: 3 empty pages in a row that name a next page, stopped reading');
      expect(router.calls).toHaveLength(3);
      // This page holds one element, though its track is null. Emptiness is judged on the raw
      // elements before unusable ones are dropped, so such pages do not add to the run.
      const gone = { items: [{ track: null }], next };
      // Registering the route again takes the place of the earlier reply, and the four replies are
      // used in turn. Three pages give no track and the fourth gives one, hence a length of 1.
      router.on('GET', BASE_URL + 'me/tracks', reply(200, gone), reply(200, gone), reply(200, gone), reply(200, { items: [{ track: rawTrack('t1') }], next: null }));
      await expect(client().loadAllMySongs()).resolves.toHaveLength(1);
    });

    it('sends the requests of each list with their parameters in order and the bearer token', async () => {
      router.on('GET', BASE_URL + 'me/tracks', reply(200, { items: [{ track: rawTrack('t1') }], next: null }));
      const songs = await client().loadAllMySongs();
      expect(songs.map((s) => s.rawId)).toEqual(['t1']);
      const call = router.calls[0];
      expect(queryOf(call)).toEqual([
        ['offset', '0'],
        ['additional_types', 'track'],
        ['market', 'from_token'],
        ['limit', '30'],
      ]);
      // The whole header set is compared, so a Cookie header would fail the test: Web API requests
      // carry the token, not the login cookies.
      expect(call?.headers).toEqual({
        Accept: 'application/json; charset=utf-8',
        'Content-Type': 'application/json',
        Authorization: 'Bearer ' + ACCESS_TOKEN,
      });
    });

    it('reads the tracks of a playlist from its href, leaving out elements without a track', async () => {
      // The first element is an ordinary track, the second has no track and is dropped, and the
      // third has a track with a null id. That last one is kept, with a spotify:local uri as its
      // raw id.
      const items = [{ track: rawTrack('t1') }, { track: null }, { track: rawTrack(null) }];
      router.on('GET', BASE_URL + 'playlists/p1/tracks', pagedReply(items));
      const playlist = SpotifyPlaylist.fromData(rawPlaylist('p1'), USER_ID);

      const tracks = await client().loadAllPlaylistItems(playlist);

      expect(queryOf(router.calls[0])).toEqual([
        ['offset', '0'],
        ['additional_types', 'track'],
        ['market', 'from_token'],
        ['limit', '30'],
      ]);
      expect(tracks.map((t) => t.rawId)).toEqual(['t1', 'spotify:local:Artist:Album:Local+Song:200']);
      expect(tracks[0]).toMatchObject({
        name: 'Song t1',
        album: 'Album of t1',
        artist: 'Artist t1',
        imageUrl: 'https://img.example.test/t1.jpg',
        duration: 200000,
        previewUrl: undefined,
      });
    });

    it('reads album tracks with the album name and picture', async () => {
      router.on('GET', BASE_URL + 'albums/a1/tracks', reply(200, { items: [rawTrack('t9', { preview_url: 'https://p.test/9' })], next: null }));
      const album = SpotifyAlbum.fromSearchData(rawAlbum('a1'));
      // Album name and picture are expected from the album passed in, since the call has that
      // object at hand; the artist still comes from the track.
      const tracks = await client().loadAllAlbumItems(album);
      expect(queryOf(router.calls[0])).toEqual([
        ['offset', '0'],
        ['limit', '30'],
      ]);
      // The preview address is expected inside additionalData and not at the top level, unlike the
      // fields taken from the album.
      expect(tracks[0]).toMatchObject({
        rawId: 't9',
        album: 'Album a1',
        artist: 'Artist t9',
        imageUrl: 'https://img.example.test/album-a1.jpg',
        additionalData: { previewUrl: 'https://p.test/9' },
        duration: undefined,
        previewUrl: undefined,
      });
    });
  });

  describe('lost login and unexpected answers', () => {
    it('turns a 401 into NotAuthenticatedError with the user id and the body', async () => {
      router.on('GET', playlistsUrl, reply(401, 'The access token expired'));
      const error = await client().loadPlaylistPage(0, 30).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotAuthenticatedError);
      // The answer's body becomes the message, and authId tells the caller which stored account
      // has to log in again.
      expect(error).toMatchObject({ importerId: 'spotify', authId: USER_ID, message: 'The access token expired' });
    });

    it('carries no authId while the client does not know its user, and learns it from fetchMe', async () => {
      router.on('GET', BASE_URL + 'me/', reply(401, 'expired'));
      // The same client is used for both halves, so the second half shows that a failed fetchMe
      // does not stop a later one from working.
      const anonymous = client(null);
      const error = await anonymous.fetchMe().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotAuthenticatedError);
      expect((error as NotAuthenticatedError).authId).toBeUndefined();

      router.on('GET', BASE_URL + 'me/', reply(200, rawUser));
      const user = await anonymous.fetchMe();
      expect(anonymous.userId).toBe(USER_ID);
      // Checks identity, not equality: the client keeps the very object that fetchMe returned.
      expect(anonymous.user).toBe(user);
    });

    // Each row gives a method name, a call and the exact message expected. A 404 stays a
    // FetchError with its code here; giving it the meaning "not found" is left to the importer's
    // read options.
    it.each([
      ['fetchMe', (api: SpotifyAPI) => api.fetchMe(), 'When trying to fetch Spotify user got wrong response[404]: gone'],
      ['loadPlaylistPage', (api: SpotifyAPI) => api.loadPlaylistPage(0, 30), 'Got wrong response when loading playlists in Spotify[404]: gone'],
      ['loadMySongsPage', (api: SpotifyAPI) => api.loadMySongsPage(0, 30), 'Got wrong response when loading my songs in Spotify[404]: gone'],
      ['loadAlbumPage', (api: SpotifyAPI) => api.loadAlbumPage(0, 30), 'Got wrong response when loading albums in Spotify[404]: gone'],
      ['loadPlaylist', (api: SpotifyAPI) => api.loadPlaylist('p1'), 'When trying to get playlist (p1) on Spotify got wrong response[404]: gone'],
      [
        'loadPlaylistItemsPage',
        (api: SpotifyAPI) => api.loadPlaylistItemsPage(SpotifyPlaylist.fromData(rawPlaylist('p1')), 0, 30),
        'Got wrong response when loading tracks for ' + BASE_URL + 'playlists/p1 in Spotify[404]: gone',
      ],
      [
        'createPlaylist',
        (api: SpotifyAPI) => api.createPlaylist('Mix'),
        'When trying to create playlist ({"name":"Mix","public":false}) on Spotify got wrong response[404]: gone',
      ],
      [
        'addTracksToPlaylist',
        (api: SpotifyAPI) => api.addTracksToPlaylist('p1', ['t1']),
        'When trying to add tracks ({"uris":["spotify:track:t1"]}) to Spotify for playlist [p1] got wrong response[404]: gone',
      ],
      [
        'addAlbumToLibrary',
        (api: SpotifyAPI) => api.addAlbumToLibrary('a1'),
        'When trying to add album [a1] to Spotify library got wrong response[404]: gone',
      ],
      [
        'removePlaylist',
        (api: SpotifyAPI) => api.removePlaylist('p1'),
        'When trying to remove playlist (p1) on Spotify got wrong response[404]: gone',
      ],
    ])('%s raises FetchError with its message', async (_name, call, message) => {
      // This matches any method and address, so one reply serves every row whatever it requests.
      router.on('*', /./, reply(404, 'gone'));
      const error = await call(client()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toMatchObject({ code: 404, message });
    });

    it.each([
      ['loadPlaylistPage', (api: SpotifyAPI) => api.loadPlaylistPage(0, 30)],
      ['loadPlaylistItemsPage', (api: SpotifyAPI) => api.loadPlaylistItemsPage(SpotifyPlaylist.fromData(rawPlaylist('p1')), 0, 30)],
    ])('%s without a user raises before any request', async (_name, call) => {
      // The user id is part of the address, so the check has to come before the request; zero
      // recorded calls proves that order.
      await expect(call(client(null))).rejects.toThrow('Spotify: Trying to load collections without user being fetched');
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('search', () => {
    it('sends the query percent-encoded as the last parameter', async () => {
      router.on('GET', BASE_URL + 'search', reply(200, { tracks: { items: [rawTrack('t1'), rawTrack('t2')] } }));
      const result = await client().search('rock & roll / live', 'track');
      const url = router.calls[0]?.url ?? '';
      // The address is compared as raw text so that the encoding shows: a space becomes %20, &
      // becomes %26 and / becomes %2F. An unescaped & would end q early and start another
      // parameter.
      expect(url).toBe(BASE_URL + 'search?market=from_token&type=track&limit=10&q=rock%20%26%20roll%20%2F%20live');
      expect(result.tracks.map((t) => t.rawId)).toEqual(['t1', 't2']);
      expect(result.firstTrack?.rawId).toBe('t1');
      // A search for tracks brings no albums section, and reading firstAlbum must then give
      // undefined instead of throwing.
      expect(result.firstAlbum).toBeUndefined();
    });

    it('names the encoded query in its error', async () => {
      router.on('GET', BASE_URL + 'search', reply(400, 'bad'));
      // The query appears as it was sent, so 'a b' is reported as a%20b.
      await expect(client().search('a b', 'album')).rejects.toThrow('When trying to search Spotify for "a%20b" got wrong response[400]: bad');
    });
  });

  describe('writes', () => {
    it('creates a private playlist owned by the user', async () => {
      router.on('POST', playlistsUrl, reply(201, rawPlaylist('new1')));
      const playlist = await client().createPlaylist('Road trip');
      // The second argument is left out, which shows that private is the client's default.
      expect(router.calls[0]?.json).toEqual({ name: 'Road trip', public: false });
      expect(playlist).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'new1', href: BASE_URL + 'playlists/new1' });
    });

    it('saves an album through the web player client host', async () => {
      // Unlike the other writes tested here, this one goes to SPOTIFY_CLIENT_URL. The user id
      // stands in the path and the album id in the query, so the request needs no body.
      router.on('PUT', SPOTIFY_CLIENT_URL + '/collection-view/v1/collection/albums/' + USER_ID, reply(200));
      await client().addAlbumToLibrary('a1');
      expect(queryOf(router.calls[0])).toEqual([
        ['base62ids', 'a1'],
        ['model', 'bookmark'],
      ]);
      expect(router.calls[0]?.body).toBeUndefined();
    });

    it('encodes ids put into paths', async () => {
      router.on('GET', /./, reply(200, rawPlaylist('p=1')));
      // Both ids contain an equals sign, which must arrive as %3D. The route accepts any address,
      // so the expectation below alone decides.
      await new SpotifyAPI(ACCESS_TOKEN, EXPIRES_AT, COOKIES, 'user=x').loadPlaylist('p=1');
      expect(router.calls[0]?.url).toBe(BASE_URL + 'users/user%3Dx/playlists/p%3D1');
    });
  });

  describe('removeTracksFromPlaylist', () => {
    // Numbered from zero: ids(3) gives t0, t1 and t2.
    const ids = (count: number) => Array.from({ length: count }, (_, i) => 't' + i);

    it('sends nothing for no ids', async () => {
      // An empty list is a valid input that resolves quietly, without an empty removal reaching
      // Spotify.
      await client().removeTracksFromPlaylist('p1', []);
      expect(router.calls).toHaveLength(0);
    });

    it('sends requests of at most 100 ids, in order', async () => {
      router.on('DELETE', playlistTracksUrl, reply(200));
      await client().removeTracksFromPlaylist('p1', ids(250));
      const sent = router.calls.map((call) => (call.json as { tracks: { uri: string }[] }).tracks.map((t) => t.uri));
      // 250 ids split into t0 to t99, t100 to t199 and t200 to t249. Joining the chunks again
      // below proves that none is lost, repeated or moved.
      expect(sent.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
      expect(sent.flat()).toEqual(ids(250).map((id) => 'spotify:track:' + id));
    });

    it('stops at a failing chunk and raises its FetchError', async () => {
      // The third reply would succeed, so a client that went on after the failure would show up as
      // a third call.
      router.on('DELETE', playlistTracksUrl, reply(200), reply(400, 'too many'), reply(200));
      const error = await client()
        .removeTracksFromPlaylist('p1', ids(250))
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      // The message quotes the failing chunk, so it begins at t100. The first chunk, t0 to t99,
      // was already accepted and is not rolled back.
      expect((error as FetchError).message).toMatch(/^When trying to remove tracks \(\{"tracks":\[\{"uri":"spotify:track:t100"\}.*\) from Spotify for playlist \[p1\] got wrong response\[400\]: too many$/);
      expect(router.calls).toHaveLength(2);
    });

    it('sends a local file uri as it is', async () => {
      router.on('DELETE', playlistTracksUrl, reply(200));
      // A bare id gets the spotify:track: prefix, while a value that is already a local uri must
      // not get a second one.
      await client().removeTracksFromPlaylist('p1', ['t1', 'spotify:local:A:B:C:100']);
      expect(router.calls[0]?.json).toEqual({ tracks: [{ uri: 'spotify:track:t1' }, { uri: 'spotify:local:A:B:C:100' }] });
    });
  });

  describe('stored addresses', () => {
    // The second and third addresses begin with the text of the real host, so a plain prefix
    // comparison would accept them. In the second the host name runs on after .com; in the third
    // everything before the @ is user info and the host follows it.
    it.each([
      ['another host', 'https://evil.example/v1/playlists/p1'],
      ['a look-alike host', 'https://api.spotify.com.evil.example/v1/playlists/p1'],
      ['user info before the host', 'https://api.spotify.com@evil.example/v1/playlists/p1'],
      ['plain http', 'http://api.spotify.com/v1/playlists/p1'],
    ])('does not follow an href on %s and warns', async (_case, href) => {
      // The route answers any address, so a request to the wrong host would succeed here and be
      // caught by the address check below.
      router.on('GET', /./, reply(200, { items: [], next: null }));
      const playlist = new SpotifyPlaylist(CollectionType.PLAYLIST, 'p1', 'P', 0, href);
      await client().loadAllPlaylistItems(playlist);
      // The address is rebuilt from the raw id, and the query is cut off because only host and
      // path matter here.
      expect(router.calls.map((c) => c.url.split('?')[0])).toEqual([BASE_URL + 'playlists/p1/tracks']);
      // The warning names the playlist's id, so the record with the odd address can be found.
      expect(logs().texts('warn').join('\n')).toContain('[p1]');
    });

    it('loads an album from its own address when the stored one is elsewhere', async () => {
      router.on('GET', BASE_URL + 'albums/a1', reply(200, rawAlbum('a1')));
      // No route exists for the stored address; the album is found because the client builds
      // BASE_URL + 'albums/a1' from the raw id.
      const album = await client().loadAlbum({ rawId: 'a1', href: 'https://evil.example/a1' });
      expect(album).toMatchObject({ type: CollectionType.ALBUM, rawId: 'a1', itemCount: 2, additionalData: { artist: 'Album Artist' } });
      expect(router.calls).toHaveLength(1);
    });
  });

  describe('fromConfig and isTimestampValid', () => {
    // A complete page data object; several rows below spread it and spoil one field, so the cause
    // of a refusal is clear.
    const valid = { accessToken: ACCESS_TOKEN, accessTokenExpirationTimestampMs: EXPIRES_AT.getTime() };

    // The null expiry needs its own row because JavaScript converts null to the number 0, which
    // would pass as a valid date in 1970.
    it.each([
      ['no accessToken', { accessTokenExpirationTimestampMs: 1 }, COOKIES],
      ['an empty accessToken', { ...valid, accessToken: '' }, COOKIES],
      ['an expiry that is not a time', { ...valid, accessTokenExpirationTimestampMs: 'soon' }, COOKIES],
      ['no expiry', { accessToken: ACCESS_TOKEN }, COOKIES],
      ['a null expiry', { ...valid, accessTokenExpirationTimestampMs: null }, COOKIES],
      ['empty cookies', valid, ''],
      ['page data that is not an object', 'text', COOKIES],
    ])('gives nothing for %s', (_case, data, cookies) => {
      // Unusable input gives undefined and does not throw, so callers have to test the result.
      expect(SpotifyAPI.fromConfig(data, cookies)).toBeUndefined();
    });

    // Three spellings of one instant. Milliseconds as text need converting to a number first,
    // since the Date constructor does not read such a string as a timestamp.
    it.each([
      ['milliseconds', EXPIRES_AT.getTime()],
      ['milliseconds as text', String(EXPIRES_AT.getTime())],
      ['a date text', EXPIRES_AT.toISOString()],
    ])('builds a client for an expiry in %s', (_case, expiry) => {
      // The last two arguments are the user id and the client id, in the same order as in the
      // constructor.
      const api = SpotifyAPI.fromConfig({ accessToken: ACCESS_TOKEN, accessTokenExpirationTimestampMs: expiry }, COOKIES, 'u', 'c');
      expect(api?.expireAt.getTime()).toBe(EXPIRES_AT.getTime());
      expect(api?.accessToken).toBe(ACCESS_TOKEN);
      expect(api?.cookies).toBe(COOKIES);
      expect(api?.clientId).toBe('c');
      expect(api?.userId).toBe('u');
    });
  });

  describe('getAuthData', () => {
    it('builds the account from the user and the login data', () => {
      const api = new SpotifyAPI(ACCESS_TOKEN, EXPIRES_AT, COOKIES, USER_ID, 'client-9');
      expect(api.getAuthData(new SpotifyUser(rawUser))).toEqual({
        id: USER_ID,
        title: 'Ada Listener',
        subTitle: 'ada@example.test',
        imageUrl: 'https://img.example.test/ada.jpg',
        expiresAt: EXPIRES_AT,
        additionalData: { accessToken: ACCESS_TOKEN, country: 'PL', cookies: COOKIES, clientId: 'client-9' },
      });
    });

    it('leaves out an unset client id and a missing picture', () => {
      // An empty picture list, not a missing one, so taking the first element has to cope with
      // nothing being there.
      const authData = client().getAuthData(new SpotifyUser({ ...rawUser, images: [] }));
      expect(authData.imageUrl).toBeUndefined();
      // toEqual treats an undefined property like a missing one, so the absence of the key needs
      // this separate check.
      expect(authData.additionalData).not.toHaveProperty('clientId');
    });

    it('gives a saved album without images an empty image URL', () => {
      const page = new SpotifyAlbumsResponse({ items: [{ album: rawAlbum('a1', { images: [] }) }] });
      // An album without pictures gets empty text, whereas a user without one gets undefined;
      // callers cannot test both in the same way.
      expect(page.albums[0]?.additionalData).toEqual({ href: BASE_URL + 'albums/a1', imageUrl: '', artist: 'Album Artist' });
    });

    it('keeps only elements with a track on a playlist page', () => {
      // The element with a null track is dropped while next is passed through as null, the value
      // that ends paging.
      const page = new SpotifyPlaylistTracksResponse({ items: [{ track: null }, { track: rawTrack('t2') }], next: null });
      expect(page.tracks.map((t) => t.rawId)).toEqual(['t2']);
      expect(page.next).toBeNull();
    });
  });

  describe('refreshToken', () => {
    it('asks the web player with the cookies only and builds a client for the same cookies', async () => {
      router.on(
        'GET',
        SPOTIFY_OPEN_DOMAIN + '/get_access_token',
        reply(200, { accessToken: RENEWED_TOKEN, accessTokenExpirationTimestampMs: EXPIRES_AT.getTime() + 3600_000, clientId: 'client-9' }),
      );
      const renewed = await client().refreshToken();
      const call = router.calls[0];
      expect(call?.url).toBe(SPOTIFY_TOKEN_URL);
      // There is no Authorization header: renewal rests on the cookies, so it can work after the
      // access token has expired.
      expect(call?.headers).toEqual({ Accept: 'application/json; charset=utf-8', 'Content-Type': 'application/json', Cookie: COOKIES });
      expect(renewed?.accessToken).toBe(RENEWED_TOKEN);
      // The answer contains no cookies, so the client carries its own over; without them the
      // renewed client could not renew again.
      expect(renewed?.cookies).toBe(COOKIES);
      expect(renewed?.clientId).toBe('client-9');
      // The new client does not inherit the user id. It needs fetchMe before calls that put the
      // user into the address.
      expect(renewed?.userId).toBeUndefined();
    });

    it('gives nothing for a 200 answer without a token', async () => {
      // A 200 status alone does not mean a renewed login. The undefined result is what the
      // importer's reAuthenticate turns into its own error.
      router.on('GET', SPOTIFY_OPEN_DOMAIN + '/get_access_token', reply(200, { isAnonymous: true }));
      await expect(client().refreshToken()).resolves.toBeUndefined();
    });

    it('raises NotAuthenticatedError on 401 and FetchError on another status', async () => {
      // The replies are used in order: the first call meets the 401 and the second the 400, so the
      // order of the two expectations matters.
      router.on('GET', SPOTIFY_OPEN_DOMAIN + '/get_access_token', reply(401, 'no'), reply(400, 'bad cookies'));
      await expect(client().refreshToken()).rejects.toMatchObject({ name: 'NotAuthenticatedError', authId: USER_ID });
      await expect(client().refreshToken()).rejects.toMatchObject({
        name: 'FetchError',
        code: 400,
        message: 'Wrong response on Spotify refresh_token [400]: bad cookies',
      });
    });
  });
});
