/*
 * Runs the API client against a fake router and a fixed clock, and checks what it sends as well as
 * what it makes of the answers. Each test queues replies for a method and address, calls the
 * client, then inspects the result or the recorded requests. The groups go from listings and the
 * playlist entry cache through writes and failures to tokens. That cache outlives a client
 * instance, so it has to be emptied before each test, or the counted requests would depend on test
 * order.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { config } from '../../../core/config';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  API,
  APPROVAL_CODE,
  batchOk,
  EMAIL,
  entry,
  ID_TOKEN,
  NEW_REFRESH_TOKEN,
  page,
  playlist,
  REFRESH_TOKEN,
  RENEWED_ACCESS_TOKEN,
  SECRETS,
  searchAnswer,
  TOKEN_URL,
  track,
  USER_SUB,
  userInfo,
  USERINFO_URL,
} from '../../../../test/fixtures/googlePlayMusic';
import { GooglePlayMusicAPI, resetPlaylistCacheForTests } from '../GooglePlayMusicAPI';
import { GooglePlayMusicAuthResponse, GooglePlayMusicUser } from '../records';

/**
 * The clock stands at this moment, so an expiry worked out from the current time can be compared
 * exactly.
 */
const NOW = new Date('2026-04-01T08:00:00Z');
/**
 * The whole query of a listing's first page, compared as text: a changed value, an extra parameter
 * or another order fails the test. A continuation token is appended behind it.
 */
const LISTING = 'ct=1&dv=3000059002001&hl=en-US&max-results=250&tier=aa';

/**
 * Gives a new instance on each call, which lets the cache tests show that two clients share one
 * listing. Pass an empty id for a client that does not know its account.
 */
function client(userId = USER_SUB): GooglePlayMusicAPI {
  return new GooglePlayMusicAPI(ACCESS_TOKEN, userId);
}

/**
 * Returns the text behind the first question mark, still escaped. An absent call gives an empty
 * string: indexOf yields -1, so the slice starts at 0 of an empty address.
 */
function queryOf(call: RecordedCall | undefined): string {
  const url = call?.url ?? '';
  return url.slice(url.indexOf('?') + 1);
}

describe('GooglePlayMusicAPI', () => {
  useFakeClock(NOW);
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // The cache is shared by all client instances. Entries left by an earlier test would be served
    // here without a request and upset the listing counts.
    resetPlaylistCacheForTests();
    // A new router starts with no recorded calls, so the tests can count requests from zero.
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('opens Google’s authorisation page of its client with the out-of-band redirect and both scopes', () => {
    // Offline access with a forced prompt makes Google hand out a refresh token on repeated logins
    // too; reAuthenticate in the importer throws without one.
    expect(GooglePlayMusicAPI.LOGIN_URL).toBe(
      'https://accounts.google.com/o/oauth2/auth?client_id=' +
        GooglePlayMusicAPI.OAUTH_CLIENT_ID +
        '&redirect_uri=urn:ietf:wg:oauth:2.0:oob' +
        '&scope=https://www.googleapis.com/auth/skyjam%20https://www.googleapis.com/auth/userinfo.email' +
        '&response_type=code&access_type=offline&approval_prompt=force',
    );
    // The expected address above is built from this same constant, so it would match whatever the
    // id was. The pattern pins the id itself: twelve digits followed by the domain.
    expect(GooglePlayMusicAPI.OAUTH_CLIENT_ID).toMatch(/^\d{12}\.apps\.googleusercontent\.com$/);
    expect(GooglePlayMusicAPI.BASE_URL).toBe(API);
    expect(GooglePlayMusicAPI.OAUTH_URL).toBe(TOKEN_URL);
  });

  describe('listings', () => {
    // Each row holds the path, the name of the continuation parameter, the loader and two pages of
    // one item. The parameter differs: playlists take pageToken, the other two start-token.
    it.each([
      ['playlists', 'pageToken', (api: GooglePlayMusicAPI) => api.loadAllPlaylists(), [playlist('p1')], [playlist('p2')]],
      ['plentries', 'start-token', (api: GooglePlayMusicAPI) => api.loadAllPlaylistsEntries(), [entry('e1', 'p1', 's1')], [entry('e2', 'p1', 's2')]],
      ['tracks', 'start-token', (api: GooglePlayMusicAPI) => api.loadAllLikedTracks(), [track('s1')], [track('s2')]],
    ] as const)('%s: first page without a token, then the token as %s, ending on an empty token', async (path, key, load, first, second) => {
      // The blank in the token shows that it is escaped: "tok 1" must come back as tok%201. The
      // empty token on the second page has to end the loop just as a missing one does.
      router.on('GET', API + path, reply(200, page([...first], 'tok 1')), reply(200, page([...second], '')));
      const listed = await load(client());
      expect(listed).toHaveLength(2);
      const calls = router.callsTo('GET', API + path);
      expect(calls.map(queryOf)).toEqual([LISTING, LISTING + '&' + key + '=tok%201']);
      // Comparing the headers as a list of pairs also fixes their order and rules out additional
      // ones.
      expect(Object.entries(calls[0]?.headers ?? {})).toEqual([
        ['Content-Type', 'application/json; charset=utf-8'],
        ['User-Agent', config.userAgent.mobile],
        ['Authorization', 'Bearer ' + ACCESS_TOKEN],
      ]);
    });

    it('ends a listing on a page without nextPageToken, and fails with a plain error on a repeated one', async () => {
      router.on('GET', API + 'playlists', reply(200, page([playlist('p1')])));
      expect(await client().loadAllPlaylists()).toHaveLength(1);
      // The single reply answers every request, so the second page names the token that was just
      // used. Without a check for repeats the loop would go on forever.
      router.on('GET', API + 'tracks', reply(200, page([track('s1')], 'again')));
      const failure = await client().loadAllLikedTracks().catch((error: unknown) => error);
      // A repeated token comes with status 200, so there is no HTTP refusal to report and the
      // error must not pass for one.
      expect(failure).not.toBeInstanceOf(FetchError);
      expect((failure as Error).message).toBe('GooglePlayMusic library: the service repeated a continuation, stopped reading');
    });

    it('leaves out playlists flagged deleted and library items flagged deleted or without storeId', async () => {
      // Of the five library items, s2 is flagged, one has an empty store id and the upload has
      // none. s1 and s5 remain, which shows that reading goes on past the rejected ones.
      router
        .on('GET', API + 'playlists', reply(200, page([playlist('p1'), playlist('p2', 'Gone', { deleted: true }), playlist('p3')])))
        .on('GET', API + 'tracks', reply(200, page([track('s1'), track('s2', { deleted: true }), track('', {}), { title: 'upload' }, track('s5')])));
      const api = client();
      expect((await api.loadAllPlaylists()).map((p) => [p.rawId, p.name, p.itemCount, p.additionalData])).toEqual([
        ['p1', 'Mix p1', null, { shareToken: 'share-p1' }],
        ['p3', 'Mix p3', null, { shareToken: 'share-p3' }],
      ]);
      const library = await api.loadAllLikedTracks();
      expect(library.map((t) => t.rawId)).toEqual(['s1', 's5']);
      expect(library[0]).toMatchObject({
        name: 'Song s1',
        album: 'Album s1',
        artist: 'Singer s1',
        imageUrl: 'https://lh3.example/art/s1.jpg',
        duration: 215000,
        additionalData: { nid: 'ns1' },
      });
      // A library track is not a playlist entry. The importer's entryIdsOf skips tracks whose
      // entryId is not a string, so such a track yields no deletion.
      expect(library[0]?.entryId).toBeUndefined();
    });

    it('takes a 200 answer without the item list as a failed read, never as an empty list', async () => {
      // If this were read as an empty playlist, clearCollection would have no entries to remove
      // and would still report success.
      router.on('GET', API + 'plentries', reply(200, { kind: 'sj#playlistEntryList' }));
      await expect(client().loadAllPlaylistsItems('p1')).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
    });
  });

  describe('playlist tracks through the cache', () => {
    // A holds the same track twice, as e1 and e5, plus the deleted e3; B holds one track; C has an
    // entry without a track. Reading A must therefore give two items with different entry ids.
    const entries = [
      entry('e1', 'A', 's1'),
      entry('e2', 'B', 's2'),
      entry('e3', 'A', 's3', { deleted: true }),
      entry('e4', 'C'),
      entry('e5', 'A', 's1'),
    ];

    it('serves A then B from one listing, A again from a second, and an entry-less playlist from a fresh one each time', async () => {
      router.on('GET', API + 'plentries', reply(200, page(entries)));
      const api = client();
      const a = await api.loadAllPlaylistsItems('A');
      expect(a.tracks.map((t) => [t.rawId, t.entryId])).toEqual([
        ['s1', 'e1'],
        ['s1', 'e5'],
      ]);
      // A second client gets B from the listing the first one made, so the request count stays at
      // one.
      expect((await client().loadAllPlaylistsItems('B')).tracks.map((t) => t.entryId)).toEqual(['e2']);
      expect(router.callsTo('GET', API + 'plentries')).toHaveLength(1);
      // A was already handed out once, so this read asks the service again instead of repeating
      // the older list.
      expect((await api.loadAllPlaylistsItems('A')).tracks).toHaveLength(2);
      expect(router.callsTo('GET', API + 'plentries')).toHaveLength(2);
      // C has only an entry without a track; D has none at all.
      expect((await api.loadAllPlaylistsItems('C')).tracks).toEqual([]);
      expect((await api.loadAllPlaylistsItems('D')).tracks).toEqual([]);
      expect((await api.loadAllPlaylistsItems('D')).tracks).toEqual([]);
      // Three reads cost only two more listings: C has an entry, so the second listing already
      // covered it with an empty result, while D occurs in none and is listed afresh both times.
      expect(router.callsTo('GET', API + 'plentries')).toHaveLength(4);
    });

    it('keeps nothing of a listing that fails half-way', async () => {
      // B's only entry is on the first page, which arrives before the 400. Had that page been
      // kept, B would need no further request and the count would stop at two instead of three.
      router.on('GET', API + 'plentries', reply(200, page(entries, 'next')), reply(400, 'bad'), reply(200, page(entries)));
      await expect(client().loadAllPlaylistsItems('A')).rejects.toMatchObject({ code: 400 });
      expect((await client().loadAllPlaylistsItems('B')).tracks).toHaveLength(1);
      expect(router.callsTo('GET', API + 'plentries')).toHaveLength(3);
    });
  });

  describe('writes', () => {
    it('sends each batch with its query and mutations', async () => {
      router
        .on('POST', API + 'playlistbatch', reply(200, batchOk({ id: 'new-1' })))
        .on('POST', API + 'plentriesbatch', reply(200, batchOk()));
      const api = client();
      expect(await api.createPlaylist('Road trip')).toBe('new-1');
      await api.editPlaylist('p1', 'Renamed');
      await api.addItemToPlaylist('p1', 'Tstore1');
      await api.removeTracksFromPlaylist('p1', ['e1', 'e2']);
      // With no entries to delete no request goes out, so the five calls leave four batches.
      await api.removeTracksFromPlaylist('p1', []);
      const batches = router.calls.map((call) => [call.url.slice(API.length), call.json]);
      expect(batches).toEqual([
        ['playlistbatch?dv=3000059002001&hl=en-US&tier=aa', { mutations: [{ create: { name: 'Road trip', type: 'USER_GENERATED' } }] }],
        ['playlistbatch?dv=3000059002001&hl=en-US&tier=aa', { mutations: [{ update: { name: 'Renamed', id: 'p1' } }] }],
        ['plentriesbatch?dv=3000059002001&hl=en-US&tier=aa', { mutations: [{ create: { playlistId: 'p1', source: '2', trackId: 'Tstore1' } }] }],
        ['plentriesbatch?dv=3000059002001&hl=en-US&tier=aa', { mutations: [{ delete: 'e1' }, { delete: 'e2' }] }],
      ]);
    });

    it('asks search for 10 results of the phrase, blanks as %20, and keeps type "1" entries only', async () => {
      // The ampersand in the phrase must become %26, or it would end the q parameter early. The
      // type "2" entry has no track and must be dropped before conversion.
      router.on('GET', API + 'query', reply(200, { entries: [{ type: '1', track: track('s1') }, { type: '2', album: {} }, { type: '1', track: track('s2') }] }));
      const found = await client().search('Song & Band');
      expect(queryOf(router.calls[0])).toBe('ct=1&dv=3000059002001&hl=en-US&max-results=10&q=Song%20%26%20Band&tier=aa');
      expect(found.tracks.map((t) => t.rawId)).toEqual(['s1', 's2']);
      // For a search, a missing entries list means no hits, unlike in the listings, where a
      // missing list is a failed read.
      router.on('GET', API + 'query', reply(200, {}));
      expect((await client().search('x')).tracks).toEqual([]);
      expect(searchAnswer([])).toEqual({ entries: [] });
    });
  });

  describe('failures', () => {
    const api = () => client();
    // The code and the status in the message can differ: a 404 on playlists is raised as 400 with
    // 404 kept in its text, while the library keeps 404 as its code, which the importer's read
    // options look for. A batch answered with 200 still fails when a single mutation is not OK,
    // when the response list is empty, or when a creation brings no id.
    it.each([
      ['playlists', 'GET', 'playlists', reply(404, 'nope'), (c: GooglePlayMusicAPI) => c.loadPlaylistPage(), 400, 'Got wrong response when loading playlists in GooglePlayMusic[404]: nope'],
      ['entries', 'GET', 'plentries', reply(400, 'bad'), (c: GooglePlayMusicAPI) => c.loadPlaylistItemPage(), 400, 'Got wrong response when loading tracks in GooglePlayMusic[400]: bad'],
      ['library', 'GET', 'tracks', reply(404, 'nope'), (c: GooglePlayMusicAPI) => c.loadLikedTracksPage(), 404, 'Got wrong response when loading liked tracks in GooglePlayMusic[404]: nope'],
      ['search', 'GET', 'query', reply(400, 'bad'), (c: GooglePlayMusicAPI) => c.search('x'), 400, 'Got wrong response when searching in GooglePlayMusic[400]: bad'],
      ['rename refused', 'POST', 'playlistbatch', reply(409, 'clash'), (c: GooglePlayMusicAPI) => c.editPlaylist('p1', 'n'), 400, 'Got wrong response when loading tracks in GooglePlayMusic[409]: clash'],
      ['rename not OK', 'POST', 'playlistbatch', reply(200, { mutate_response: [{ response_code: 'INVALID_REQUEST' }] }), (c: GooglePlayMusicAPI) => c.editPlaylist('p1', 'n'), 400, 'Got not OK status for updating playlist name: {"mutate_response":[{"response_code":"INVALID_REQUEST"}]}'],
      ['addition not OK', 'POST', 'plentriesbatch', reply(200, { mutate_response: [] }), (c: GooglePlayMusicAPI) => c.addItemToPlaylist('p1', 'T1'), 400, 'Got not OK status for adding item[T1] for playlist [p1]: {"mutate_response":[]}'],
      ['removal not OK', 'POST', 'plentriesbatch', reply(200, { mutate_response: [{ response_code: 'CONFLICT' }, { response_code: 'OK' }] }), (c: GooglePlayMusicAPI) => c.removeTracksFromPlaylist('p1', ['e1', 'e2']), 400, 'Got not OK status when removing tracks[["e1","e2"]] for playlist [p1]: {"mutate_response":[{"response_code":"CONFLICT"},{"response_code":"OK"}]}'],
      ['removal refused', 'POST', 'plentriesbatch', reply(400, 'bad'), (c: GooglePlayMusicAPI) => c.removeTracksFromPlaylist('p1', ['e1']), 400, 'Got wrong response when removing tracks[["e1"]] for playlist [p1] in GooglePlayMusic[400]: bad'],
      ['creation without an id', 'POST', 'playlistbatch', reply(200, { mutate_response: [{ response_code: 'OK' }] }), (c: GooglePlayMusicAPI) => c.createPlaylist('n'), 400, 'Got wrong response when loading tracks in GooglePlayMusic[200]: {"mutate_response":[{"response_code":"OK"}]}'],
    ] as const)('%s', async (_case, method, path, answer, run, code, message) => {
      router.on(method, API + path, answer);
      const failure = await run(api()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      expect(failure).toMatchObject({ code, message });
      // These messages quote the service's answer and the ids sent, so each one is checked for
      // tokens that might have slipped in.
      for (const secret of SECRETS) expect((failure as Error).message).not.toContain(secret);
    });

    it('raises a 401 or 403 of an instance call as a lost login of the account, without an account when it knows none', async () => {
      // One reply is a 403 and the other a 401, so both statuses are covered, once with a known
      // account and once without.
      router.on('GET', API + 'playlists', reply(403, 'forbidden')).on('GET', USERINFO_URL, reply(401, 'expired'));
      const listing = await client().loadAllPlaylists().catch((error: unknown) => error);
      expect(listing).toBeInstanceOf(NotAuthenticatedError);
      expect(listing).toMatchObject({ importerId: 'google-play-music', authId: USER_SUB, message: 'forbidden' });
      const me = await client('').fetchMe().catch((error: unknown) => error);
      expect(me).toBeInstanceOf(NotAuthenticatedError);
      expect(me).toMatchObject({ message: 'expired' });
      // The matcher accepts any value except null and undefined, so the property may be absent or
      // undefined, but an empty string would fail.
      expect(me).not.toHaveProperty('authId', expect.anything());
    });

    it('passes retrying fetch’s 503 after five tries', async () => {
      router.on('GET', API + 'tracks', reply(503, 'down'));
      // The waits between tries run on the faked clock, so the timers have to be driven forward
      // for the promise to settle. The five calls include the first try.
      const failure = await settleWithTimers(client().loadAllLikedTracks()).catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true });
      expect(router.calls).toHaveLength(5);
    });

    it('raises another status of the user information with its text', async () => {
      // A 418 is neither a lost login nor retried, so it reaches the general error path.
      router.on('GET', USERINFO_URL, reply(418, 'teapot'));
      await expect(client().fetchMe()).rejects.toMatchObject({
        code: 418,
        message: 'Got wrong response when loading /oauth2/v3/userinfo in GooglePlayMusic[418]: teapot',
      });
    });
  });

  describe('tokens', () => {
    it('exchanges an approval code with the form, and gives nothing after logging a refusal', async () => {
      router.on('POST', TOKEN_URL, reply(200, { access_token: ACCESS_TOKEN, refresh_token: REFRESH_TOKEN, expires_in: 3600, id_token: ID_TOKEN }));
      const answer = await GooglePlayMusicAPI.exchangeCode(APPROVAL_CODE);
      expect(answer?.user.sub).toBe(USER_SUB);
      const [call] = router.calls;
      // No Authorization header is expected, since no access token exists before the exchange.
      expect(call?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' });
      // Parsing the body compares unescaped pairs in their order. The redirect address has to
      // equal the one in the login address, as OAuth requires for the exchange.
      expect([...new URLSearchParams(call?.body ?? '')]).toEqual([
        ['client_id', GooglePlayMusicAPI.OAUTH_CLIENT_ID],
        ['code', APPROVAL_CODE],
        ['grant_type', 'authorization_code'],
        ['redirect_uri', 'urn:ietf:wg:oauth:2.0:oob'],
      ]);
      // A refused exchange resolves to undefined and leaves its reason in the log, so callers must
      // test the result; a refused refresh below rejects instead.
      router.on('POST', TOKEN_URL, reply(403, '{"error":"invalid_grant"}'));
      expect(await GooglePlayMusicAPI.exchangeCode(APPROVAL_CODE)).toBeUndefined();
      expect(logs().texts('error')).toEqual(['Response status: 403\n{"error":"invalid_grant"}']);
    });

    it('refreshes with the access token as bearer and keeps the refresh token it sent', async () => {
      // The answer offers a different refresh token to show that the one sent is kept. The
      // lifetime is turned from seconds into milliseconds: 60 becomes 60000.
      router.on('POST', TOKEN_URL, reply(200, { access_token: RENEWED_ACCESS_TOKEN, refresh_token: NEW_REFRESH_TOKEN, expires_in: 60, id_token: ID_TOKEN }));
      const answer = await GooglePlayMusicAPI.refreshToken(ACCESS_TOKEN, REFRESH_TOKEN);
      expect(answer).toMatchObject({ accessToken: RENEWED_ACCESS_TOKEN, refreshToken: REFRESH_TOKEN, expiresIn: 60000 });
      const [call] = router.calls;
      expect(call?.headers.Authorization).toBe('Bearer ' + ACCESS_TOKEN);
      expect([...new URLSearchParams(call?.body ?? '')]).toEqual([
        ['client_id', GooglePlayMusicAPI.OAUTH_CLIENT_ID],
        ['refresh_token', REFRESH_TOKEN],
        ['grant_type', 'refresh_token'],
      ]);
      // Here a 401 stays a FetchError with its code, whereas the instance calls turn it into
      // NotAuthenticatedError.
      router.on('POST', TOKEN_URL, reply(401, '{"error":"invalid_grant"}'));
      const failure = await GooglePlayMusicAPI.refreshToken(ACCESS_TOKEN, REFRESH_TOKEN).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      expect(failure).toMatchObject({ code: 401, message: 'Got wrong response when loading refreshing token in GooglePlayMusic[401]: {"error":"invalid_grant"}' });
    });

    it('makes the AuthData: the client’s id, the e-mail as title, the user information’s subject, an hour ahead', () => {
      const auth = new GooglePlayMusicAuthResponse({ access_token: ACCESS_TOKEN, refresh_token: REFRESH_TOKEN, id_token: ID_TOKEN, expires_in: 3600 });
      // The differing subject shows which source fills which field: id comes from the client,
      // subTitle from the user information. With the clock at 08:00 UTC, 3600 seconds give an
      // expiry of 09:00.
      const user = new GooglePlayMusicUser(userInfo({ sub: 'other-sub' }));
      expect(client().getAuthData(auth, user)).toEqual({
        id: USER_SUB,
        title: EMAIL,
        subTitle: 'other-sub',
        imageUrl: 'https://lh3.example/gia.jpg',
        expiresAt: new Date(NOW.getTime() + 3_600_000),
        additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN },
      });
    });
  });
});
