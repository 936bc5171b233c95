/*
 * Runs AppleMusicAPI and its record classes against a fake router that answers registered routes
 * and keeps each request, so the tests can check results as well as the exact traffic. A new
 * router with a storefront route is installed before each test and taken out afterwards. A route
 * hands out its replies in order and repeats the last one, which the endless paging tests rely on.
 * Registering the same method and address again takes the place of the earlier route, which lets a
 * test override the defaults of its group. Clients use the private root unless a test asks for the
 * public one.
 */
import { FetchError } from '../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../core/importers/common/paging';
import { FakeRouter, reply, useLogCapture } from '../../../test/kit';
import {
  APPLE_JWT,
  APPLE_JWT_EXP,
  APPLE_MUSIC_USER_TOKEN,
  APPLE_PRIVATE_ROOT,
  APPLE_PUBLIC_ROOT,
  APPLE_USER_ID,
  appleAlbum,
  appleDevTokenPage,
  applePage,
  applePlaylist,
  appleSecrets,
  appleSong,
  appleStorefront,
  manySongs,
} from '../../../test/fixtures/appleMusic';
import { AppleMusicAPI } from './AppleMusicAPI';
import { AppleUser, buildArtworkUrl, AppleMusicSearchResponse, AppleMusicTrack } from './records';

const ROOT = APPLE_PRIVATE_ROOT;
/**
 * A next address with an offset the client would not compute itself, so following it would show up
 * in the recorded calls.
 */
const NEXT = '/v1/me/library/songs?offset=never-follow-me';

function client(isPrivate = true): AppleMusicAPI {
  return new AppleMusicAPI(APPLE_MUSIC_USER_TOKEN, APPLE_JWT, APPLE_USER_ID, isPrivate);
}

/** The address of a call relative to the root. */
const relative = (url: string, root = ROOT) => url.slice(root.length);

describe('AppleMusicAPI', () => {
  useLogCapture(appleSecrets);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
    // Catalogue addresses contain the storefront id, so a search or album lookup needs this reply
    // before its own request can be built.
    router.on('GET', ROOT + 'me/storefront', reply(200, appleStorefront));
  });
  afterEach(() => router.uninstall());

  it('sends the login headers with every request and keeps the storefront', async () => {
    const api = client();
    const storefront = await api.getStorefront();
    expect(storefront.id).toBe('gb');
    // toBe asks for the same object, so the client has to keep the storefront it returned and not
    // a rebuilt one.
    expect(api.storefront).toBe(storefront);
    // The whole header set is compared, so an additional header fails the test as well as a
    // missing one.
    expect(router.calls[0]?.headers).toEqual({
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + APPLE_JWT,
      'Music-User-Token': APPLE_MUSIC_USER_TOKEN,
    });
  });

  it('chooses the root by the private flag', () => {
    expect(client(true).baseUrl).toBe(AppleMusicAPI.BASE_URL);
    expect(client(false).baseUrl).toBe(AppleMusicAPI.LEGACY_BASE_URL);
    expect(AppleMusicAPI.ACCOUNT_SETTINGS_URL).toBe('https://music.apple.com/account/settings');
  });

  describe('query encoding', () => {
    // Each row gives a name, the call, its method and the address expected after the root. Spaces
    // become %20 rather than "+", and the comma, ampersand and brackets are escaped too. Ids in a
    // path are encoded as well: "p.a/b c" becomes "p.a%2Fb%20c", so its slash does not start a new
    // path segment.
    it.each<[string, (api: AppleMusicAPI) => Promise<unknown>, string, string]>([
      ['search', (api) => api.search('a b,c&d', 'songs'), 'GET', 'catalog/gb/search?types=songs&term=a%20b%2Cc%26d&limit=10'],
      ['songs page', (api) => api.loadAllSongsPage(200), 'GET', 'me/library/songs?offset=200&limit=100'],
      ['playlists page', (api) => api.loadPlaylistPage(), 'GET', 'me/library/playlists?offset=0&limit=100'],
      ['playlist tracks', (api) => api.loadPlaylistItemPage('p.a/b c'), 'GET', 'me/library/playlists/p.a%2Fb%20c/tracks?offset=0&limit=100'],
      ['albums page', (api) => api.loadAllAlbumsPage(), 'GET', 'me/library/albums?offset=0&limit=100&include%5Blibrary-albums%5D=artists'],
      ['album tracks', (api) => api.loadAllAlbumItemPage('l.x'), 'GET', 'me/library/albums/l.x/tracks?include=tracks%2Cartists&offset=0&limit=100'],
      ['album to library', (api) => api.addAlbumToLibrary('15 5'), 'POST', 'me/library?ids%5Balbums%5D=15%205'],
    ])('%s', async (_name, operation, method, expected) => {
      // The storefront address is left out so that the reply registered before each test still
      // serves it. Other requests get the emptiest answer that fits: 202 for a POST, empty results
      // for a search and otherwise a page without next, which ends the reading after one request.
      router.on('*', (call) => call.url.startsWith(ROOT) && !call.url.includes('storefront'), (call) =>
        reply(call.method === 'POST' ? 202 : 200, call.url.includes('search') ? { results: {} } : applePage([])),
      );
      await operation(client());
      // The last call is the one to check, because a search on a new client asks for the
      // storefront first.
      const last = router.calls[router.calls.length - 1];
      expect(last?.method).toBe(method);
      // The address is compared as text, so the order of the query parameters is fixed along with
      // their encoding.
      expect(relative(last?.url ?? '')).toBe(expected);
    });
  });

  describe('paging', () => {
    // Turns each given page into one 200 reply, served in the order of the arguments.
    const songsRoute = (...pages: object[]) =>
      router.on('GET', ROOT + 'me/library/songs', ...pages.map((page) => reply(200, page)));
    // Lists the offsets requested so far. They are read from the address and so are strings, such
    // as '100'.
    const offsets = () => router.callsTo('GET', ROOT + 'me/library/songs').map((call) => new URL(call.url).searchParams.get('offset'));

    // The page holds 100 songs, exactly the limit asked for, yet no second request may follow:
    // next alone decides whether there is more, not how full the page is.
    it('a full page without next is the last', async () => {
      songsRoute(applePage(manySongs(100, 'a')));
      expect(await client().loadAllSongs()).toHaveLength(100);
      expect(offsets()).toEqual(['0']);
    });

    // The second page holds only 3 songs, but the third request still asks for offset 200, not
    // 103. The offset grows by the page size asked for, not by the number of songs received, and
    // next serves only as a sign that another page exists.
    it('goes on by 100 while a page has next, short pages included, and never requests next', async () => {
      songsRoute(applePage(manySongs(100, 'a'), NEXT), applePage(manySongs(3, 'b'), NEXT), applePage([appleSong('z')]));
      const songs = await client().loadAllSongs();
      expect(songs.map((song) => song.rawId)).toEqual([
        ...manySongs(100, 'a').map((song) => song.id),
        'b0',
        'b1',
        'b2',
        'z',
      ]);
      expect(offsets()).toEqual(['0', '100', '200']);
      expect(router.calls.some((call) => call.url.includes('never-follow-me'))).toBe(false);
    });

    it('an empty page without next ends the list', async () => {
      songsRoute(applePage([]));
      expect(await client().loadAllSongs()).toEqual([]);
      expect(offsets()).toEqual(['0']);
    });

    it('stops with a plain error when pages with next go on past the cap', async () => {
      // The cap is shared by the whole module, so it has to be put back in the finally block even
      // when an expectation fails; otherwise later paging tests would run with 3 pages.
      const restore = setMaxPagesForTests(3);
      try {
        // The single reply names a next page and is repeated, so the list has no end. With a cap
        // of 3 the requests are 0, 100 and 200, and a fourth is not sent.
        songsRoute(applePage([appleSong('a')], NEXT));
        const failure = await client().loadAllSongs().catch((error: unknown) => error);
        // The class is checked separately because toEqual does not compare object types. No status
        // was wrong here, so a FetchError would mislead callers that look at its code.
        expect(failure).not.toBeInstanceOf(FetchError);
        expect(failure).toEqual(new Error('Apple Music songs: more than 3 pages, stopped reading'));
        expect(offsets()).toEqual(['0', '100', '200']);
      } finally {
        restore();
      }
    });

    // A 404 on the first tracks page is ambiguous: the list may be empty or its owner may be gone.
    // The client settles it by asking for the playlist or album itself.
    it.each([
      ['playlist', (api: AppleMusicAPI) => api.loadAllPlaylistsItems('p.1'), 'me/library/playlists/p.1', applePlaylist('p.1', true)],
      ['album', (api: AppleMusicAPI) => api.loadAllAlbumItems('l.1'), 'me/library/albums/l.1', appleAlbum('l.1')],
    ])('a %s whose first tracks page answers 404 is empty while it is there, and gone when it answers 404 too', async (_name, read, path, resource) => {
      router.on('GET', ROOT + path + '/tracks', reply(404, { errors: [] }));
      // The two replies serve the two reads below. The first finds the resource and gives an empty
      // list; the second gets a 404 for it too and fails with that code.
      router.on('GET', ROOT + path, reply(200, applePage([resource])), reply(404, { errors: [] }));
      await expect(read(client())).resolves.toEqual([]);
      await expect(read(client())).rejects.toMatchObject({ name: 'FetchError', code: 404 });
    });

    it('a 404 on a later page fails the read instead of cutting the list short', async () => {
      // Page 1 has a song and names a next page, which then answers 404. Only a 404 on the first
      // page can mean an empty list; here, returning the one song already read would pass off a
      // shortened list as complete.
      router.on('GET', ROOT + 'me/library/playlists/p.1/tracks', reply(200, applePage([appleSong('i.1')], NEXT)), reply(404, ''));
      await expect(client().loadAllPlaylistsItems('p.1')).rejects.toThrow(
        new Error('Got wrong response when loading tracks for p.1 in AppleMusic[404] on page 2, stopped reading'),
      );
    });

    it('fails on the third empty page in a row that still names a next page', async () => {
      // The empty reply repeats, so the reads are one page with a song and then three empty ones,
      // which makes the 4 calls expected below.
      router.on('GET', ROOT + 'me/library/songs', reply(200, applePage([appleSong('i.1')], NEXT)), reply(200, applePage([], NEXT)));
      await expect(client().loadAllSongs()).rejects.toThrow('Apple Music songs: 3 empty pages in a row that name a next page, stopped reading');
      expect(router.calls).toHaveLength(4);
    });

    it('wraps a failing page in the operation message', async () => {
      router.on('GET', ROOT + 'me/library/songs', reply(400, 'bad offset'));
      // The error keeps the status as its code and puts both the status and the response body into
      // the message.
      await expect(client().loadAllSongs()).rejects.toEqual(
        new FetchError(400, 'Got wrong response when loading all songs in AppleMusic[400]: bad offset'),
      );
    });
  });

  // Removal reads the playlist, leaves out the matching tracks and writes the remaining ones back
  // as the complete new list.
  describe('removal by rewriting', () => {
    const tracksPath = ROOT + 'me/library/playlists/p.9/tracks';
    // Catalogue id c1 occurs twice, on i.1 and i.3, i.2 has c2, and i.4 has no catalogue id. This
    // covers duplicates and the fallback to a track's own id.
    const playlistTracks = [appleSong('i.1', 'c1'), appleSong('i.2', 'c2'), appleSong('i.3', 'c1'), appleSong('i.4')];
    // The bodies of the rewrites sent so far; an empty array means the playlist was not touched.
    const written = () => router.callsTo('PUT', tracksPath).map((call) => call.json);

    beforeEach(() => {
      // Default routes for this group; a test that registers the same method and address replaces
      // them.
      router.on('GET', tracksPath, reply(200, applePage(playlistTracks)));
      router.on('PUT', tracksPath, reply(204));
    });

    // Each row gives the ids to remove and the library ids that must remain. Removing c1 drops i.1
    // and i.3, so i.2 and i.4 are written. An id may be a catalogue id or a library id.
    it.each([
      ['a catalogue id removes every copy of its song', ['c1'], ['i.2', 'i.4']],
      ['a library id removes that track', ['i.2'], ['i.1', 'i.3', 'i.4']],
      ['a track without catalogue id is named by its own id', ['i.4'], ['i.1', 'i.2', 'i.3']],
      ['unknown ids still rewrite the whole playlist', ['nope'], ['i.1', 'i.2', 'i.3', 'i.4']],
    ])('%s', async (_name, ids, kept) => {
      await client().removeTracksFromPlaylist('p.9', ids);
      // Exactly one rewrite is expected, holding library ids in their former order, since the body
      // sets both the content and the order of the playlist.
      expect(written()).toEqual([{ data: kept.map((id) => ({ id, type: 'songs' })) }]);
    });

    it('a 404 on a later page fails the removal and writes nothing', async () => {
      // Page 1 is read in full before page 2 fails. A rewrite from page 1 alone would delete the
      // tracks that were not read, so the failure must come before any PUT.
      router.on('GET', tracksPath, reply(200, applePage(playlistTracks, NEXT)), reply(404, 'gone'));
      const failure = client().removeTracksFromPlaylist('p.9', ['c1']);
      await expect(failure).rejects.toThrow('Got wrong response when loading tracks for p.9 in AppleMusic[404] on page 2, stopped reading');
      expect(written()).toEqual([]);
    });

    it('a 404 on the first page rewrites the playlist as empty while the playlist is there', async () => {
      // Same rule as when reading: the 404 for the tracks counts as an empty list because the
      // playlist itself answers 200. The rewrite is still sent, with no tracks in it.
      router.on('GET', tracksPath, reply(404, ''));
      router.on('GET', ROOT + 'me/library/playlists/p.9', reply(200, applePage([applePlaylist('p.9', true)])));
      await client().removeTracksFromPlaylist('p.9', ['c1']);
      expect(written()).toEqual([{ data: [] }]);
    });

    it('a refused rewrite names the body', async () => {
      router.on('PUT', tracksPath, reply(409, 'conflict'));
      await expect(client().updateTracksOnPlaylist('p.9', ['i.1'])).rejects.toThrow(
        'When trying to remove tracks ({"data":[{"id":"i.1","type":"songs"}]}) to AppleMusic for playlist [p.9] got wrong response[409]: conflict',
      );
    });
  });

  describe('catalogue', () => {
    const searchPath = ROOT + 'catalog/gb/search';

    // Two searches on one client lead to three requests: the storefront once, then each search.
    // The storefront id is kept on the client, so another client would ask again.
    it('a fresh client asks for the storefront before its first search only', async () => {
      router.on('GET', searchPath, reply(200, { results: { songs: { data: [appleSong('1440', undefined, 'Hit')] } } }));
      const api = client();
      const first = await api.search('hit', 'songs');
      await api.search('hit again', 'songs');
      expect(router.calls.map((call) => new URL(call.url).pathname)).toEqual([
        '/v1/me/storefront',
        '/v1/catalog/gb/search',
        '/v1/catalog/gb/search',
      ]);
      expect(first.firstTrack?.rawId).toBe('1440');
      // The song was built without a catalogue id, so its own id takes that place.
      expect(first.firstTrack?.additionalData).toEqual({ catalogId: '1440' });
    });

    it('looks an album up in the storefront catalogue', async () => {
      router.on('GET', ROOT + 'catalog/gb/albums/1500', reply(200, applePage([appleAlbum('1500', 'Blue')])));
      const album = await client().getCatalogAlbum('1500');
      expect(album).toMatchObject({ type: 3, rawId: '1500', name: 'Blue', itemCount: 9 });
      expect(router.calls.map((call) => relative(call.url))).toEqual(['me/storefront', 'catalog/gb/albums/1500']);
    });

    it('a missing catalogue album raises the album error', async () => {
      router.on('GET', ROOT + 'catalog/gb/albums/1500', reply(404, 'nothing'));
      await expect(client().getCatalogAlbum('1500')).rejects.toEqual(
        new FetchError(404, 'Got wrong response when loading album[1500] in AppleMusic[404]: nothing'),
      );
    });
  });

  describe('lost login', () => {
    it.each([401, 403])('status %d raises NotAuthenticatedError naming the account', async (status) => {
      router.on('GET', ROOT + 'me/library/playlists/p.1', reply(status, 'expired'));
      // One promise serves both expectations, so the request is sent only once.
      const failure = client().getPlaylist('p.1');
      await expect(failure).rejects.toBeInstanceOf(NotAuthenticatedError);
      // The error names the service and the account whose login was lost, and its message is the
      // response body as it came.
      await expect(failure).rejects.toMatchObject({ importerId: 'apple-music', authId: APPLE_USER_ID, message: 'expired' });
    });

    // Only 401 and 403 mean a lost login; a 404 keeps its code so that callers can tell a missing
    // playlist from an expired token.
    it('a 404 playlist is a wrong status, not a lost login', async () => {
      router.on('GET', ROOT + 'me/library/playlists/p.1', reply(404, 'no such'));
      await expect(client().getPlaylist('p.1')).rejects.toEqual(
        new FetchError(404, 'Got wrong response when loading playlist[p.1] in AppleMusic[404]: no such'),
      );
    });

    // This static step receives only a cookie header and has no account id that a
    // NotAuthenticatedError could name, so a 401 stays a FetchError.
    it('the static user-info step treats 401 as a wrong status', async () => {
      router.on('POST', 'https://buy.music.apple.com/account/information/sections', reply(401, 'who'));
      const failure = AppleMusicAPI.fetchUserInfo('a=b');
      await expect(failure).rejects.toBeInstanceOf(FetchError);
      await expect(failure).rejects.toThrow('When trying to fetch user info from AppleMusic got wrong response[401]: who');
    });
  });

  describe('public root', () => {
    // On the public root these operations settle without doing anything: reads give an empty list
    // and writes give undefined, so callers see no error and cannot tell from the result that
    // nothing was sent.
    it.each<[string, (api: AppleMusicAPI) => Promise<unknown>, unknown]>([
      ['loadAllAlbums', (api) => api.loadAllAlbums(), []],
      ['loadAllAlbumItems', (api) => api.loadAllAlbumItems('l.1'), []],
      ['removeTracksFromPlaylist', (api) => api.removeTracksFromPlaylist('p.1', ['c1']), undefined],
      ['updateTracksOnPlaylist', (api) => api.updateTracksOnPlaylist('p.1', []), undefined],
      ['addAlbumToLibrary', (api) => api.addAlbumToLibrary('1500'), undefined],
    ])('%s sends nothing', async (_name, operation, result) => {
      await expect(operation(client(false))).resolves.toEqual(result);
      // Not even the storefront may be requested.
      expect(router.calls).toEqual([]);
    });

    it('reads playlists from the public root', async () => {
      // The route exists only under the public root, so a request to the private root would not
      // get this reply.
      router.on('GET', APPLE_PUBLIC_ROOT + 'me/library/playlists', reply(200, applePage([applePlaylist('p.1', true)])));
      expect(await client(false).loadAllPlaylists()).toHaveLength(1);
    });
  });

  describe('writes', () => {
    it('creates a playlist and adds tracks in order', async () => {
      router.on('POST', ROOT + 'me/library/playlists', reply(201, applePage([applePlaylist('p.new', true, 'Road')])));
      router.on('POST', ROOT + 'me/library/playlists/p.new/tracks', reply(204));
      const api = client();
      const playlist = await api.createPlaylist('Road');
      // The id for the second request comes from the reply to the first, so the playlist has to be
      // created before tracks can be added.
      await api.addTracksToPlaylist(playlist.rawId, ['1', '2']);
      expect(playlist).toMatchObject({ type: 0, rawId: 'p.new', name: 'Road' });
      // Checks both bodies and their order; the tracks must stand in the order in which their ids
      // were passed.
      expect(router.calls.map((call) => call.json)).toEqual([
        { attributes: { name: 'Road' } },
        { data: [{ id: '1', type: 'songs' }, { id: '2', type: 'songs' }] },
      ]);
    });

    it('a refused creation names the request body', async () => {
      router.on('POST', ROOT + 'me/library/playlists', reply(400, 'bad'));
      await expect(client().createPlaylist('Road')).rejects.toThrow(
        'When trying to create playlist ({"attributes":{"name":"Road"}}) on AppleMusic got wrong response[400]: bad',
      );
    });
  });

  describe('login steps', () => {
    it('reads the user info with the cookie header', async () => {
      router.on(
        'POST',
        'https://buy.music.apple.com/account/information/sections',
        reply(200, { accountSummary: { appleId: APPLE_USER_ID, billingAddress: { fullName: 'Robin Listener' } } }),
      );
      // The cookie text is handed over ready-made and must reach the Cookie header unchanged.
      const user = await AppleMusicAPI.fetchUserInfo('media-user-token=x; itre=1');
      expect(user.id).toBe(APPLE_USER_ID);
      expect(user.fullName).toBe('Robin Listener');
      const call = router.calls[0];
      expect(call?.headers).toMatchObject({ Cookie: 'media-user-token=x; itre=1', Origin: 'https://music.apple.com' });
      expect(call?.json).toEqual({ sections: ['accountSummary'] });
    });

    it('parses the developer token out of the web player page', async () => {
      router.on('GET', 'https://music.apple.com/us/browse', reply(200, appleDevTokenPage(APPLE_JWT)));
      await expect(AppleMusicAPI.getAMPDevToken()).resolves.toBe(APPLE_JWT);
      // The page is fetched without any headers, because the token that the other calls carry is
      // only obtained here.
      expect(router.calls[0]?.headers).toEqual({});
    });

    // The second row does have the config tag, but it ends in '">' where the client expects '"
    // />', so it counts as not found.
    it.each([
      ['no config tag', '<html><meta name="other" content="x" /></html>'],
      ['a tag not closed as expected', '<meta name="desktop-music-app/config/environment" content="%7B%7D">'],
    ])('without the tag (%s) it raises the MATCH error', async (_name, page) => {
      router.on('GET', 'https://music.apple.com/us/browse', reply(200, page));
      // The page itself answered 200; the code 500 is set by the client for a page it cannot use.
      await expect(AppleMusicAPI.getAMPDevToken()).rejects.toEqual(
        new FetchError(500, 'Could not find MATCH on the Apple Music page'),
      );
    });

    it('a config that does not parse fails without quoting the page', async () => {
      // The content is an opening brace followed by the token, which is not valid JSON, so parsing
      // must fail.
      const page = '<meta name="desktop-music-app/config/environment" content="{' + APPLE_JWT + '" />';
      router.on('GET', 'https://music.apple.com/us/browse', reply(200, page));
      const failure = AppleMusicAPI.getAMPDevToken();
      await expect(failure).rejects.toBeInstanceOf(SyntaxError);
      // Some JavaScript engines quote part of the input in a JSON syntax error. The first 12
      // characters of the token are enough to notice such a quote in the message.
      await expect(failure).rejects.not.toThrow(APPLE_JWT.slice(0, 12));
    });

    it('a page that does not load raises the devToken error', async () => {
      router.on('GET', 'https://music.apple.com/us/browse', reply(404, 'not here'));
      await expect(AppleMusicAPI.getAMPDevToken()).rejects.toThrow(
        'When trying to fetch devToken from AppleMusic got wrong response[404]: not here',
      );
    });

    it('renews the music user token', async () => {
      router.on('POST', 'https://play.itunes.apple.com/WebObjects/MZPlay.woa/wa/renewMusicToken', reply(200, { 'music-token': 'fresh' }));
      await expect(AppleMusicAPI.renewMusicToken(APPLE_JWT, APPLE_MUSIC_USER_TOKEN)).resolves.toBe('fresh');
      // This endpoint expects the user token under X-Apple-Music-User-Token, while the library
      // calls send it as Music-User-Token.
      expect(router.calls[0]?.headers).toEqual({
        Authorization: 'Bearer ' + APPLE_JWT,
        'X-Apple-Music-User-Token': APPLE_MUSIC_USER_TOKEN,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
    });
  });

  describe('auth data', () => {
    const user = (accountSummary: object) => new AppleUser({ accountSummary });

    // Each row gives the account summary, then the expected title and subtitle. Without a billing
    // address the account id moves up to the title and the subtitle is empty, so the id does not
    // appear twice. An empty full name is not a missing one and stays as the title.
    it.each([
      ['a full name', { appleId: APPLE_USER_ID, billingAddress: { fullName: 'Robin' } }, 'Robin', APPLE_USER_ID],
      ['no billing address', { appleId: APPLE_USER_ID }, APPLE_USER_ID, ''],
      ['an empty full name', { appleId: APPLE_USER_ID, billingAddress: { fullName: '' } }, '', ''],
    ])('with %s', (_name, summary, title, subTitle) => {
      const authData = client().getAuthData(user(summary));
      // The expiry comes from the developer token, whose exp claim counts seconds while Date takes
      // milliseconds, hence the factor 1000.
      expect(authData).toEqual({
        id: APPLE_USER_ID,
        title,
        subTitle,
        imageUrl: undefined,
        expiresAt: new Date(APPLE_JWT_EXP * 1000),
        additionalData: { jwtToken: APPLE_JWT, musicUserToken: APPLE_MUSIC_USER_TOKEN, isPrivateApi: true },
      });
    });

    it('for the public root', () => {
      // No user is passed in for the public root, so the title is a fixed text instead of a name.
      expect(client(false).getAuthDataForPublicApi()).toMatchObject({
        title: 'Apple Music',
        subTitle: '',
        additionalData: { isPrivateApi: false },
      });
    });
  });

  describe('records', () => {
    // The artwork's own width and height fill {w} and {h}, and {f} becomes jpg. An address without
    // placeholders comes back unchanged, and missing artwork or a missing url gives undefined.
    it.each([
      [{ url: 'https://i/{w}x{h}.jpg', width: 10, height: 20 }, 'https://i/10x20.jpg'],
      [{ url: 'https://i/plain.jpg', width: 10, height: 20 }, 'https://i/plain.jpg'],
      [{ url: 'https://i/{w}x{h}bb.{f}', width: 300, height: 300 }, 'https://i/300x300bb.jpg'],
      [{ width: 10, height: 20 }, undefined],
      [undefined, undefined],
    ])('artwork %j gives %s', (artwork, expected) => {
      expect(buildArtworkUrl(artwork)).toBe(expected);
    });

    // The fallback means that catalogId is filled in for both kinds of track, so code that matches
    // by it needs no special case.
    it('a library track carries its catalogue id, else its own id', () => {
      expect(AppleMusicTrack.fromData(appleSong('i.1', 'c9')).additionalData).toEqual({ catalogId: 'c9' });
      const own = AppleMusicTrack.fromData(appleSong('i.2'));
      expect(own).toMatchObject({
        rawId: 'i.2',
        album: 'Album of i.2',
        artist: 'Artist of i.2',
        duration: 200000,
        imageUrl: 'https://img.example.test/i.2/300x200.jpg',
        additionalData: { catalogId: 'i.2' },
      });
    });

    // Groups absent from the results give empty lists, and the first album is then undefined
    // rather than an error.
    it('a search without songs or albums gives none', () => {
      const response = new AppleMusicSearchResponse({ results: {} });
      expect(response.tracks).toEqual([]);
      expect(response.albums).toEqual([]);
      expect(response.firstAlbum).toBeUndefined();
    });
  });
});
