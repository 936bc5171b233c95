/*
 * Runs the QobuzAPI client against a fake router and checks both sides of the exchange: the
 * requests it sends and the records or errors it makes of the answers. Before each test the clock
 * is frozen, a new router is installed and the application id lookup gets its routes; the test
 * then adds replies for the endpoints it calls. Requests are compared with their order and
 * escaping intact, through recorded calls. Failures are caught as values, so that class, message
 * and absence of credentials can be checked on one error.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { FakeRouter, reply, settleWithTimers, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  albumObject,
  albumWithTracks,
  API,
  APP_ID,
  BUNDLE_PATH,
  bundleScript,
  configBlock,
  homePage,
  loginAnswer,
  PASSWORD,
  PLAYER,
  playlistObject,
  playlistWithTracks,
  routeLookup,
  SECRETS,
  SESSION,
  sessionCookie,
  track,
  USER_AUTH_TOKEN,
  USER_ID,
} from '../../../../test/fixtures/qobuz';
import { QobuzAPI } from '../QobuzAPI';
import { QOBUZ_LOGIN_APP_ID } from '../settings';

/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
 * fourth is its variant. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Access and refresh token are the same here, so a test that must tell them apart has to build its
 * own client.
 */
function client(session = SESSION): QobuzAPI {
  return new QobuzAPI(session, USER_AUTH_TOKEN, USER_AUTH_TOKEN, USER_ID, 'Studio');
}

/**
 * Gives pairs rather than an object, so that field order and repeated fields stay visible. A call
 * without a body gives an empty list.
 */
function formOf(call: RecordedCall): [string, string][] {
  return [...new URLSearchParams(call.body ?? '')];
}

/**
 * Returns the raw text after the question mark, still percent-encoded, where URLSearchParams would
 * decode %2C to a comma. For a URL without a query, indexOf gives -1, the slice starts at 0 and
 * the whole URL comes back.
 */
function queryOf(call: RecordedCall): string {
  return call.url.slice(call.url.indexOf('?') + 1);
}

describe('QobuzAPI', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // With the clock frozen, an expiry computed during a call can be compared exactly with one
    // computed in the test.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    // Instance requests carry an application id that is first read from the player page and its
    // script, so these routes must exist before a test makes its first request.
    router = routeLookup(new FakeRouter().install());
  });
  afterEach(() => {
    // Both are global replacements; left in place they would leak into whatever runs next.
    router.uninstall();
    jest.useRealTimers();
  });

  describe('password login', () => {
    it('posts the form in order with the login application id and nothing else, naming the login page as referrer', async () => {
      // The session cookie comes second in a list of two, so the client has to pick it by name
      // instead of taking the first.
      router.on('POST', API + 'user/login', reply(200, loginAnswer(), { 'set-cookie': ['other=1; Path=/', sessionCookie()] }));
      const user = await QobuzAPI.login('ada@example.com', PASSWORD);
      await QobuzAPI.login('ada@example.com', PASSWORD);

      const [call, second] = router.callsTo('POST', API + 'user/login') as [RecordedCall, RecordedCall];
      // Two logins make exactly two requests: a password login uses its fixed application id and
      // does not trigger the lookup.
      expect(router.calls).toHaveLength(2);
      // An exact comparison, so a token or cookie header on this request would fail the test.
      expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'x-app-id': QOBUZ_LOGIN_APP_ID });
      expect(QOBUZ_LOGIN_APP_ID).toBe('481327506');
      expect(call).toMatchObject({ referrer: PLAYER + '/login', referrerPolicy: 'no-referrer-when-downgrade', mode: 'cors' });
      const form = formOf(call);
      expect(form.map(([key]) => key)).toEqual(['username', 'email', 'password', 'extra', 'device_manufacturer_id']);
      expect(form.slice(0, 4)).toEqual([
        ['username', 'ada@example.com'],
        ['email', 'ada@example.com'],
        ['password', PASSWORD],
        ['extra', 'partner'],
      ]);
      // The fifth field is the device id. It is random, so only its form is checked, and that the
      // second login draws a new one.
      const deviceIds = [call, second].map((c) => formOf(c)[4]?.[1]);
      expect(deviceIds[0]).toMatch(UUID_V4);
      expect(deviceIds[1]).not.toBe(deviceIds[0]);

      expect(user).toMatchObject({ token: USER_AUTH_TOKEN, qobuzSessionAws: SESSION, name: 'Ada', email: 'ada@example.com', id: USER_ID, plan: 'Studio' });
    });

    it('raises a wrong password as a plain error with the status and body, never as a lost login', async () => {
      router.on('POST', API + 'user/login', reply(401, '{"status":"error","code":401,"message":"Invalid username/email and password combination"}'));
      // Turns the rejection into a value. If the login succeeded instead, the user object would
      // land here and fail the comparison with the error below.
      const failure = await QobuzAPI.login('ada', PASSWORD).catch((error: unknown) => error);
      // Needs its own check because toEqual does not compare classes. A 401 means bad credentials
      // here, whereas on a client that already holds a token it means a lost login.
      expect(failure).not.toBeInstanceOf(NotAuthenticatedError);
      expect(failure).toEqual(new Error('Could not login [401]: {"status":"error","code":401,"message":"Invalid username/email and password combination"}'));
      expect((failure as Error).message).not.toContain(PASSWORD);
    });

    it('takes an answer without the session cookie as an empty session, which later requests send as an empty cookie', async () => {
      router
        .on('POST', API + 'user/login', reply(200, loginAnswer()))
        .on('GET', API + 'playlist/getUserPlaylists', reply(200, { playlists: { total: 0, items: [] } }));
      const user = await QobuzAPI.login('ada', PASSWORD);
      expect(user.qobuzSessionAws).toBe('');
      await QobuzAPI.fromUser(user).loadAllPlaylists();
      // The header is still sent, with nothing after the equals sign, instead of being left out.
      expect(router.callsTo('GET', API + 'playlist/getUserPlaylists')[0]?.headers.Cookie).toBe('qobuz-session-aws=');
    });

    it('makes the AuthData of the user with the token twice and an expiry 3600 ms ahead', async () => {
      router.on('POST', API + 'user/login', reply(200, loginAnswer(), { 'set-cookie': sessionCookie() }));
      const user = await QobuzAPI.login('ada', PASSWORD);
      // The user id turns into text here, and the one token of the answer fills both token fields.
      expect(QobuzAPI.fromUser(user).getAuthData(user)).toEqual({
        id: '1234',
        title: 'Ada',
        subTitle: 'ada@example.com',
        imageUrl: 'https://static.qobuz.com/avatar/1234.jpg',
        expiresAt: new Date(Date.now() + 3600),
        additionalData: { oAuthToken: USER_AUTH_TOKEN, oAuthRefreshToken: USER_AUTH_TOKEN, qobuzSessionAws: SESSION, userPlan: 'Studio' },
      });
    });
  });

  describe('application id lookup', () => {
    beforeEach(() => {
      // Runs after the outer setup, so these tests have a simple request at hand that makes a
      // client look up its id.
      router.on('GET', API + 'catalog/search', reply(200, {}));
    });

    it('sends the instance headers in order with the id of the second block, looked up once per client', async () => {
      const api = client();
      await api.search('a', 'tracks');
      await api.search('b', 'tracks');
      // Two searches give four calls: page, script, search, search. A lookup repeated for the
      // second search would make six.
      expect(router.calls.map((call) => call.url)).toEqual([
        PLAYER,
        PLAYER + BUNDLE_PATH,
        expect.stringContaining(API + 'catalog/search?query=a'),
        expect.stringContaining(API + 'catalog/search?query=b'),
      ]);
      expect(router.calls[0]?.headers).toEqual({});
      const headers = router.calls[2]?.headers ?? {};
      // Compared as entries because toEqual on two objects ignores the order of their keys.
      expect(Object.entries(headers)).toEqual([
        ['Accept', '*/*; charset=utf-8'],
        ['Content-Type', 'application/json'],
        ['x-user-auth-token', USER_AUTH_TOKEN],
        ['x-app-id', APP_ID],
        ['Cookie', 'qobuz-session-aws=' + SESSION],
      ]);
      // The id can be read through an instance or through the class, and both must give the same
      // one.
      expect(await api.getAppId()).toBe(APP_ID);
      expect(await QobuzAPI.getAppId()).toBe(APP_ID);
    });

    // The lookup takes the second block that matches the host. In the second case 9 is skipped, so
    // 22 is second after 1. In the third, the block with wwwxqobuz-com still counts as the first;
    // if it did not, only one block would match and the lookup would fail. The upper-case host
    // shows that case is ignored.
    it.each([
      ['three blocks: the second', [configBlock('1'), configBlock('22'), configBlock('333')], '22'],
      ['blocks of another host are passed over', [configBlock('1'), configBlock('9', 'https://www.example.com'), configBlock('22')], '22'],
      ['any character stands for a dot of the host', [configBlock('1', 'https://wwwxqobuz-com'), configBlock('22', 'HTTPS://WWW.QOBUZ.COM')], '22'],
    ])('%s', async (_case, blocks, appId) => {
      // Registers the lookup routes again with this case's script, which takes the place of the
      // one from the setup.
      routeLookup(router, bundleScript(...blocks));
      expect(await QobuzAPI.getAppId()).toBe(appId);
    });

    // Its second block holds APP_ID, so a lookup that reads this script succeeds.
    const goodScript = bundleScript(configBlock('1'), configBlock(APP_ID));
    // With one block the first script fails and the second one works, so two scripts are queued.
    // Without a script path the first attempt never reaches the script, so one is enough.
    it.each([
      ['one block', homePage(), [bundleScript(configBlock(APP_ID)), goodScript], 'Could not find appid in bundle.js on Qobuz:\n\n !function'],
      ['a page without a script path', homePage(null), [goodScript], 'Could not locate bundle.js in play.qobuz.com:\n\n <!DOCTYPE html>'],
    ])('fails on %s, and looks again at the next request', async (_case, page, scripts, message) => {
      // Replies are handed out in turn: the first lookup gets this case's page, the next one a
      // good page.
      router.on('GET', PLAYER + '/', reply(200, page), reply(200, homePage()));
      router.on('GET', PLAYER + BUNDLE_PATH, ...scripts.map((script) => reply(200, script)));
      const api = client();
      const failure = await api.search('a', 'tracks').catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(FetchError);
      // Only the start is compared, because the message goes on with a quote of the page or
      // script.
      expect((failure as Error).message.startsWith(message)).toBe(true);
      // A failed lookup must leave no id behind; otherwise the second search could not recover by
      // looking again.
      expect(api.appId).toBeUndefined();
      await api.search('a', 'tracks');
      expect(router.callsTo('GET', API + 'catalog/search')[0]?.headers['x-app-id']).toBe(APP_ID);
    });

    it('quotes only the beginning of a large script in its error', async () => {
      // A single block makes the lookup fail, and the padding makes the script over 100,000
      // characters long, so an unshortened quote would far exceed the limit below.
      routeLookup(router, bundleScript(configBlock('1')) + 'x'.repeat(100_000));
      const failure = (await QobuzAPI.getAppId().catch((error: unknown) => error)) as Error;
      expect(failure.message.length).toBeLessThan(2100);
    });
  });

  describe('paging', () => {
    // Track ids count up from the start value and entry ids run 9000 above them: tracks(100, 100)
    // gives ids 100 to 199 with entry ids 9100 to 9199.
    const tracks = (from: number, count: number) => Array.from({ length: count }, (_, i) => track(from + i, 9000 + from + i));

    // Reading stops once the reported total is reached: 100 + 100 + 50 makes 250 after offset 200.
    // In the last case the total claims 300, but the page at offset 100 is empty, so the reading
    // ends with 100 tracks instead of asking for more.
    it.each([
      ['an empty playlist in one request', [playlistWithTracks(7, [], 0)], [0], 0],
      ['250 tracks in three pages', [playlistWithTracks(7, tracks(0, 100), 250), playlistWithTracks(7, tracks(100, 100), 250), playlistWithTracks(7, tracks(200, 50), 250)], [0, 100, 200], 250],
      ['a page that adds nothing ends the reading', [playlistWithTracks(7, tracks(0, 100), 300), playlistWithTracks(7, [], 300)], [0, 100], 100],
    ])('reads %s', async (_case, pages, offsets, count) => {
      router.on('GET', API + 'playlist/get', ...pages.map((page) => reply(200, page)));
      const items = await client().loadAllPlaylistsItems('7');
      expect(items).toHaveLength(count);
      const calls = router.callsTo('GET', API + 'playlist/get');
      expect(calls.map((call) => new URL(call.url).searchParams.get('offset'))).toEqual(offsets.map(String));
      // Compares the raw query, which pins the parameter order and the page size of 100 along with
      // the values.
      expect(queryOf(calls[0] as RecordedCall)).toBe('offset=0&limit=100&playlist_id=7&extra=tracks');
    });

    it('reads playlists and albums in pages of 50, and leaves out a row without an id with one line', async () => {
      // The total counts two rows but one has no id. It is dropped with a warning and the other is
      // still returned. The album id starts with zeros, which survive only if it stays text.
      router
        .on('GET', API + 'playlist/getUserPlaylists', reply(200, { playlists: { total: 2, items: [playlistObject(1), { name: 'no id' }] } }))
        .on('GET', API + 'favorite/getUserFavorites', reply(200, { albums: { total: 1, items: [albumObject('0060253780')] } }));
      const api = client();
      expect((await api.loadAllPlaylists()).map((p) => p.rawId)).toEqual(['1']);
      expect(await api.loadAllAlbums()).toMatchObject([{ rawId: '0060253780', type: CollectionType.ALBUM }]);
      expect(queryOf(router.callsTo('GET', API + 'playlist/getUserPlaylists')[0] as RecordedCall)).toBe('offset=0&limit=50&user_id=1234');
      expect(queryOf(router.callsTo('GET', API + 'favorite/getUserFavorites')[0] as RecordedCall)).toBe('type=albums&offset=0&limit=50&user_id=1234');
      expect(logs().texts('warn')).toEqual(['Qobuz: left out 1 unreadable playlists of 2']);
    });

    it('stops a list past the page cap with a plain error', async () => {
      // The cap is shared state outside the client, so the finally block must put it back even
      // when an expectation fails; later paging tests would otherwise stop after two pages.
      const restore = setMaxPagesForTests(2);
      try {
        // The single reply serves every request, and its total of a million would take 10,000
        // pages of 100. The caller gets an error rather than the 200 tracks read so far, so a
        // cut-off list cannot pass for a whole one.
        router.on('GET', API + 'playlist/get', reply(200, playlistWithTracks(7, tracks(0, 100), 1_000_000)));
        const failure = await client().loadAllPlaylistsItems('7').catch((error: unknown) => error);
        expect(failure).toEqual(new Error('Qobuz playlist tracks: more than 2 pages, stopped reading'));
        expect(router.callsTo('GET', API + 'playlist/get')).toHaveLength(2);
      } finally {
        restore();
      }
    });
  });

  describe('playlist edits', () => {
    it('sends the track ids as one comma-joined value', async () => {
      router.on('GET', API + 'playlist/addTracks', reply(200, {}));
      await client().addTracksToPlaylist('7', ['11', '12']);
      // The comma is escaped as %2C, so both ids travel in one parameter.
      expect(queryOf(router.callsTo('GET', API + 'playlist/addTracks')[0] as RecordedCall)).toBe('playlist_id=7&track_ids=11%2C12');
    });

    it('sends nothing for an empty removal', async () => {
      await client().removeTracksFromPlaylist('7', []);
      // Zero calls also means that no application id was looked up.
      expect(router.calls).toHaveLength(0);
    });

    it('creates a private playlist and posts a public one as a form', async () => {
      router
        .on('GET', API + 'playlist/create', reply(200, playlistObject(88)))
        .on('POST', API + 'playlist/update', reply(200, playlistObject(88, USER_ID, { is_public: true })));
      const api = client();
      expect(await api.createPlaylist('Road & trip')).toMatchObject({ rawId: '88', type: CollectionType.PLAYLIST });
      await api.updatePlaylist('88', true);
      // Spaces become %20 and the ampersand %26; a bare ampersand would end the name and start
      // another parameter. The empty description is sent too.
      expect(queryOf(router.callsTo('GET', API + 'playlist/create')[0] as RecordedCall)).toBe('name=Road%20%26%20trip&description=&is_public=false&is_collaborative=false');
      const update = router.callsTo('POST', API + 'playlist/update')[0] as RecordedCall;
      // The form type has to replace the application/json that instance requests otherwise carry.
      expect([update.body, update.headers['Content-Type']]).toEqual(['playlist_id=88&is_public=true', 'application/x-www-form-urlencoded']);
    });
  });

  it('raises a 401 as a lost login naming the user id and the body', async () => {
    router.on('POST', API + 'user/login', reply(401, 'User authentication is required.'));
    const failure = await client().apiLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotAuthenticatedError);
    // The message is the bare response body, without the status or the prefix that other failed
    // calls get.
    expect(failure).toMatchObject({ importerId: 'qobuz', authId: '1234', message: 'User authentication is required.' });
  });

  it('renews with the refresh token as a form, reading the new token and session', async () => {
    // Two different tokens show which of them each login sends.
    const api = new QobuzAPI(SESSION, 'access-token', USER_AUTH_TOKEN, USER_ID, 'Studio');
    router.on('POST', API + 'user/login', reply(200, loginAnswer('new-token'), { 'set-cookie': sessionCookie('new-session') }));
    const user = await api.apiLogin(true);
    const call = router.callsTo('POST', API + 'user/login')[0] as RecordedCall;
    expect(call.headers['x-user-auth-token']).toBe(USER_AUTH_TOKEN);
    // No user name or password goes along; the token in the header stands for the user.
    expect(formOf(call).map(([key]) => key)).toEqual(['extra', 'device_manufacturer_id']);
    expect([user.token, user.qobuzSessionAws]).toEqual(['new-token', 'new-session']);
    await api.apiLogin();
    // A login without the flag sends the access token. It is still the old one, so renewing does
    // not change the client itself: the new token is found only in the returned user.
    expect(router.callsTo('POST', API + 'user/login')[1]?.headers['x-user-auth-token']).toBe('access-token');
  });

  const BODY = '{"status":"error","code":400,"message":"Invalid argument"}';
  // Each row holds the method name, HTTP method, path, the call to run and the start of the
  // expected message. Several messages quote the query or form that was sent, so a changed
  // parameter or escaping shows up here as well.
  const failures: [string, string, string, (api: QobuzAPI) => Promise<unknown>, string][] = [
    ['search', 'GET', 'catalog/search', (api) => api.search('Blue Joni', 'tracks'), 'When trying to search for Blue Joni on Qobuz got wrong response'],
    ['apiLogin', 'POST', 'user/login', (api) => api.apiLogin(), 'When trying to apiLogin on Qobuz got wrong response'],
    ['loadPlaylistPage', 'GET', 'playlist/getUserPlaylists', (api) => api.loadPlaylistPage(), 'Got wrong response when loading playlists in Qobuz'],
    ['loadAlbumPage', 'GET', 'favorite/getUserFavorites', (api) => api.loadAlbumPage(), 'Got wrong response when loading albums in Qobuz'],
    ['loadPlaylistItemPage', 'GET', 'playlist/get', (api) => api.loadPlaylistItemPage('7'), 'Got wrong response when loading tracks of playlist 7 in Qobuz'],
    ['loadAlbumItemsPage', 'GET', 'album/get', (api) => api.loadAlbumItemsPage('0060'), 'Got wrong response when loading tracks of album 0060 in Qobuz'],
    ['createPlaylist', 'GET', 'playlist/create', (api) => api.createPlaylist('Mix'), 'When trying to create playlist (name=Mix&description=&is_public=false&is_collaborative=false) on Qobuz got wrong response'],
    ['updatePlaylist', 'POST', 'playlist/update', (api) => api.updatePlaylist('7', true), 'When trying to update playlist (playlist_id=7&is_public=true) on Qobuz got wrong response'],
    ['addTracksToPlaylist', 'GET', 'playlist/addTracks', (api) => api.addTracksToPlaylist('7', ['11', '12']), 'When trying to add tracks (playlist_id=7&track_ids=11%2C12) to Qobuz for playlist [7] got wrong response'],
    ['addAlbumToLibrary', 'GET', 'favorite/create', (api) => api.addAlbumToLibrary('0060'), 'When trying to add album (0060) to library in Qobuz, got wrong response'],
    ['removeTracksFromPlaylist', 'GET', 'playlist/deleteTracks', (api) => api.removeTracksFromPlaylist('7', ['91', '92']), 'When trying to remove tracks (playlist_id=7&playlist_track_ids=91%2C92) from Qobuz for playlist [7] got wrong response'],
  ];
  it.each(failures)('%s raises its FetchError for any status but 200, with no credential in it', async (_name, method, path, run, message) => {
    // 201 is in the list because a success status other than 200 counts as a failure too. 401 is
    // not, since it raises the lost-login error instead.
    for (const status of [400, 403, 404, 201]) {
      router.on(method, API + path, reply(status, BODY));
      const failure = await run(client()).catch((error: unknown) => error);
      // The status follows the prefix directly: a search answered with 404 ends in "got wrong
      // response[404]: " and the body.
      expect(failure).toEqual(new FetchError(status, message + '[' + status + ']: ' + BODY));
      expect(SECRETS.some((secret) => (failure as Error).message.includes(secret))).toBe(false);
    }
  });

  it('gives a retried outage as the retrying fetch left it', async () => {
    router.on('GET', API + 'playlist/get', reply(503, 'down'));
    // The tries are spaced by timers, which are fake here, so they have to be driven forward for
    // the promise to settle.
    const failure = await settleWithTimers(client().loadPlaylistItemPage('7')).catch((error: unknown) => error);
    // The message is the retrying fetch's own, not the "Got wrong response when loading tracks"
    // text that a 400 or 404 gets from this call.
    expect(failure).toMatchObject({ name: 'FetchError', code: 503, message: 'Wrong response status code (503): down', retriesExhausted: true });
    expect(router.callsTo('GET', API + 'playlist/get')).toHaveLength(5);
  });

  describe('records', () => {
    it('reads a search without tracks or albums as no results', async () => {
      // Covers both shapes of nothing found: the sections missing altogether, then tracks without
      // items beside an empty album list.
      router.on('GET', API + 'catalog/search', reply(200, {}), reply(200, { tracks: {}, albums: { items: [] } }));
      for (let answer = 0; answer < 2; answer += 1) {
        const result = await client().search('x', 'tracks');
        expect([result.tracks, result.albums, result.firstTrack, result.firstAlbum]).toEqual([[], [], undefined, undefined]);
      }
      // The plan is the one given to the client, and the type is the second argument of search.
      expect(queryOf(router.callsTo('GET', API + 'catalog/search')[0] as RecordedCall)).toBe('query=x&zone=GB&store=GB-en&plan=Studio&type=tracks');
    });

    it('maps tracks: entry id, artist fallbacks, durations in ms; album tracks take the album\'s name, artist and picture', async () => {
      router
        .on('GET', API + 'catalog/search', reply(200, {
          tracks: { items: [track(1, 501), track(2, undefined, { performer: null, artist: { name: 'Band' }, duration: 0 }), { id: 3, title: 'Bare' }] },
          albums: { items: [albumObject('0060253780')] },
        }))
        .on('GET', API + 'album/get', reply(200, albumWithTracks('0060253780', [{ id: 5, title: 'Five', album: { title: 'other' }, performer: { name: 'other' } }])));
      const api = client();
      const result = await api.search('x', 'tracks');
      // Seconds become milliseconds, 215 to 215,000, while a duration of 0 counts as unknown.
      // Missing artist and album names become empty text, but a missing entry id leaves
      // additionalData undefined.
      expect(result.tracks.map((t) => [t.rawId, t.artist, t.duration, t.additionalData, t.album])).toEqual([
        ['1', 'Singer 1', 215_000, { playlistTrackId: '501' }, 'Album of 1'],
        ['2', 'Band', undefined, undefined, 'Album of 2'],
        ['3', '', undefined, undefined, ''],
      ]);
      expect(result.firstTrack?.imageUrl).toBe('https://static.qobuz.com/images/1_600.jpg');
      expect(result.firstAlbum).toMatchObject({ rawId: '0060253780', name: 'Album 0060253780', additionalData: { artist: 'Band', imageUrl: 'https://static.qobuz.com/images/0060253780.jpg' } });
      const page = await api.loadAlbumItemsPage('0060253780');
      // The track names its own album and performer as "other", and the values of the surrounding
      // album win over both.
      expect(page.tracks).toEqual([
        expect.objectContaining({ rawId: '5', name: 'Five', album: 'Album 0060253780', artist: 'Band', imageUrl: 'https://static.qobuz.com/images/0060253780.jpg', duration: undefined }),
      ]);
    });

    // The owner decides the type: the user's own id, as number or as text, marks an own playlist,
    // and a different id a followed one.
    it.each([
      [USER_ID, CollectionType.PLAYLIST],
      ['1234', CollectionType.PLAYLIST],
      [4321, CollectionType.LIKED_PLAYLIST],
    ])('a playlist owned by %p is of type %p', async (ownerId, type) => {
      router.on('GET', API + 'playlist/getUserPlaylists', reply(200, { playlists: { total: 1, items: [playlistObject(1, ownerId as number)] } }));
      expect((await client().loadPlaylistPage()).playlists[0]).toMatchObject({ type, rawId: '1', itemCount: 2, followers: 5 });
    });

    // These answers all come with status 200, so only their content can reveal the failure.
    // Reading them as empty would make a broken answer look like an empty playlist or a valid
    // login.
    it.each([
      ['an answer that is no JSON', 'playlist/get', '<html>portal</html>'],
      ['a playlist answer without tracks', 'playlist/get', playlistObject(7)],
      ['a login answer without a token', 'user/login', { user: { id: 1 } }],
      ['a login answer with an empty user id', 'user/login', loginAnswer(USER_AUTH_TOKEN, { id: '' })],
    ])('fails on %s rather than reading it as empty', async (_case, path, body) => {
      // The wildcard method lets one route serve both kinds of case, as the playlist is read with
      // GET and the login sent with POST.
      router.on('*', API + path, reply(200, body));
      const read = path === 'user/login' ? client().apiLogin() : client().loadPlaylistItemPage('7');
      await expect(read).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
    });
  });
});
