/*
 * Exercises PandoraAPI against a fake router that answers its requests and records them, under a
 * clock fixed at one instant. Each test registers answers per endpoint, runs the client and then
 * compares the recorded bodies, headers or call counts. Several answers given to one endpoint are
 * served in turn, and the last one repeats. Calls add up within a test, so later counts include
 * earlier steps unless the router is reset. The groups cover request shape, cookie parsing,
 * paging, playlist versions during edits, and errors.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { getCookie } from '../../../core/importers/common/setCookie';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { FakeRouter, reply, settleWithTimers, toResponse, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  AUTH_TOKEN,
  CSRF,
  endpoints,
  errorAnswer,
  loginAnswer,
  PASSWORD,
  playlistsPage,
  searchAnswer,
  SECRETS,
  SIGN_IN_PAGE,
  tracksPage,
  USERNAME,
  withSignInPage,
  WRT,
} from '../../../../test/fixtures/pandora';
import { PandoraAPI } from '../PandoraAPI';

/**
 * The same token serves as auth and refresh token, so this client can log in without a password.
 */
const client = () => new PandoraAPI(USERNAME, AUTH_TOKEN, AUTH_TOKEN, WRT);
/**
 * Ids run on from `from`: entries(1, 100) gives the single entry TR100, which follows a first page
 * of TR0 to TR99.
 */
const entries = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: 'TR' + (from + i) }));
const bodyOf = (call: RecordedCall | undefined) => call?.json as { request: Record<string, unknown> } & Record<string, unknown>;

describe('PandoraAPI', () => {
  // The 123 milliseconds matter: the search test expects them as the fraction of its time in
  // seconds.
  useFakeClock(new Date('2026-01-01T00:00:00.123Z'));
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  // Requests need a CSRF token from the sign-in page, so its answer is in place before each test;
  // tests of a failing page replace it.
  beforeEach(() => {
    router = withSignInPage(new FakeRouter().install());
  });
  afterEach(() => router.uninstall());

  describe('requests', () => {
    it('reads the CSRF token once per client and sends the cookies in order with the auth token', async () => {
      router.on('POST', endpoints.billing, reply(200, {}));
      const api = client();
      await api.fetchBillingInfo();
      await api.fetchBillingInfo();
      // Two requests, one page read: the client keeps the token it found.
      expect(router.callsTo('GET', SIGN_IN_PAGE)).toHaveLength(1);
      const [first, second] = router.callsTo('POST', endpoints.billing);
      expect(second?.headers).toEqual(first?.headers);
      expect(first?.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'x-csrftoken': CSRF,
        Cookie: 'http_referrer=' + SIGN_IN_PAGE + '; csrftoken=' + CSRF + '; wrt=' + WRT,
        'User-Agent': getUserAgent(),
        'x-authtoken': AUTH_TOKEN,
      });
      // A second client reads the page for itself, which brings the count to two. It holds no wrt,
      // so its Cookie header ends after csrftoken.
      await new PandoraAPI(USERNAME).fetchBillingInfo();
      expect(router.callsTo('GET', SIGN_IN_PAGE)).toHaveLength(2);
      expect(router.calls.at(-1)?.headers.Cookie).toBe('http_referrer=' + SIGN_IN_PAGE + '; csrftoken=' + CSRF);
    });

    it('logs in without x-authtoken, sending the held token as existingAuthToken, and takes the wrt cookie of path /api', async () => {
      router.on('POST', endpoints.login, loginAnswer({}, 'renewed-wrt'));
      const answer = await client().login();
      const call = router.callsTo('POST', endpoints.login)[0];
      expect(call?.headers['x-authtoken']).toBeUndefined();
      expect(call?.headers.Cookie).toContain('wrt=' + WRT);
      // No password was given, so an empty one is sent and the held token does the work.
      expect(call?.json).toEqual({ existingAuthToken: AUTH_TOKEN, username: USERNAME, password: '', keepLoggedIn: true });
      expect([answer.username, answer.wrtCookie]).toEqual([USERNAME, 'renewed-wrt']);
      // The client made from the answer holds the token in both roles, so it can renew its login
      // again later, and it carries the new cookie instead of the old one.
      const fresh = PandoraAPI.fromLoginResponse(answer);
      expect([fresh.username, fresh.authToken, fresh.refreshAuthToken, fresh.wrtCookie]).toEqual([USERNAME, AUTH_TOKEN, AUTH_TOKEN, 'renewed-wrt']);
    });

    it('sends a typed password with no existing token, and refuses a login with neither before any request', async () => {
      router.on('POST', endpoints.login, loginAnswer());
      await new PandoraAPI(USERNAME).login(PASSWORD);
      expect(router.callsTo('POST', endpoints.login)[0]?.json).toMatchObject({ existingAuthToken: null, password: PASSWORD });
      // Forgets the calls of the login above, so that the zero below speaks for the refused login
      // alone.
      router.reset();
      // An empty password counts as none. The refusal comes even before the sign-in page is read.
      await expect(new PandoraAPI(USERNAME).login('')).rejects.toThrow('If there is no refreshAuthToken, password is required');
      expect(router.calls).toHaveLength(0);
    });

    it('sends a search with the fixed fields and the time in seconds with its fraction', async () => {
      router.on('POST', endpoints.search, searchAnswer([{ id: 'TR1' }], ['AL1', 'AR1']));
      const answer = await client().search('abba waterloo');
      // The search is the last call, after the sign-in page. The fake time of 1767225600123 ms
      // divided by 1000 gives 1767225600.123; rounding to whole seconds would fail here.
      expect(router.calls.at(-1)?.json).toEqual({
        query: 'abba waterloo',
        types: ['TR'],
        listener: null,
        start: 0,
        count: 10,
        annotate: true,
        searchTime: 1767225600.123,
        annotationRecipe: 'CLASS_OF_2019',
      });
      // AL1 and AR1 are in the answer too, but must not turn up among the tracks.
      expect(answer.tracks.map((t) => t.rawId)).toEqual(['TR1']);
    });
  });

  describe('getCookie', () => {
    const headers = (...values: string[]) => toResponse({ headers: { 'set-cookie': values } }, 'https://x.test/').headers;

    // Several cookies may arrive joined by commas, and an Expires date such as "Wed, 21 Oct"
    // contains a comma itself, so splitting at every comma would cut cookies apart.
    it('finds "wrt" with path /api in one combined value with Expires dates', () => {
      const joined =
        'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, wrt=' + WRT + '; Path=/api; Expires=Thu, 22 Oct 2026 07:28:00 GMT; HttpOnly, b=2';
      expect(getCookie(headers(joined), 'wrt', '/api')).toBe(WRT);
      // A path that is asked for must match: "/" does not pass for "/api". Without one, the name
      // is enough.
      expect(getCookie(headers('wrt=' + WRT + '; Path=/'), 'wrt', '/api')).toBeUndefined();
      expect(getCookie(headers('wrt=' + WRT + '; Path=/'), 'wrt')).toBe(WRT);
      expect(getCookie(headers(), 'wrt')).toBeUndefined();
    });
  });

  describe('paging', () => {
    it('reads 100 entries in one page and 101 in two, the second asked with the version the first reported', async () => {
      // Answers by offset: the first page holds 100 of 101 tracks at version 7, the next holds the
      // last one at version 8, as if the playlist had changed in between.
      router.on('POST', endpoints.tracks, (call) => {
        const { offset } = bodyOf(call).request as { offset: number };
        if (offset === 0) return tracksPage({ id: 'PL1', version: 7, totalTracks: 101 }, entries(100));
        return tracksPage({ id: 'PL1', version: 8, totalTracks: 101 }, entries(1, 100), 100);
      });
      const [tracks, version] = await client().loadAllPlaylistItems('PL1');
      expect(tracks).toHaveLength(101);
      // The version of the last page read is returned, not the one the reading began with.
      expect(version).toBe(8);
      // Version 0 goes out while none is known; the second request names the 7 just learned.
      expect(router.callsTo('POST', endpoints.tracks).map((call) => bodyOf(call).request)).toEqual([
        { pandoraId: 'PL1', playlistVersion: 0, offset: 0, limit: 100, annotationLimit: 100, allowedTypes: ['TR'] },
        { pandoraId: 'PL1', playlistVersion: 7, offset: 100, limit: 100, annotationLimit: 100, allowedTypes: ['TR'] },
      ]);
      // A full page of 100 does not lead to a second request when the total is reached: the count
      // rises from two to three, not four.
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL2' }, entries(100)));
      await client().loadAllPlaylistItems('PL2');
      expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(3);
    });

    it('leaves out an entry without annotation and keeps the later indexes; the entry duration wins, seconds to ms', async () => {
      router.on(
        'POST',
        endpoints.tracks,
        tracksPage({ id: 'PL1' }, [
          { id: 'TR0', itemId: 11, track: { id: 'TR0', duration: 100, artUrl: 'images/a.jpg' } },
          { id: 'TR1', annotated: false },
          { id: 'TR2', itemId: 13, duration: 215, track: { id: 'TR2', duration: 100 } },
        ]),
      );
      const [tracks] = await client().loadAllPlaylistItems('PL1');
      // TR0 has no entry duration, so its track's 100 s become 100000 ms, while the entry's 215 s
      // beat the track's 100 s for TR2. TR2 keeps index 2 although TR1 is dropped, because
      // removals address entries by their place in the full playlist.
      expect(tracks.map((t) => [t.rawId, t.index, t.itemId, t.duration, t.imageUrl])).toEqual([
        ['TR0', 0, 11, 100000, 'https://content-images.p-cdn.com/images/a.jpg'],
        ['TR2', 2, 13, 215000, undefined],
      ]);
    });

    it('ends on an empty page or a missing total, and stops at the page cap with a plain error', async () => {
      // The total claims 500, yet the empty second page ends the reading, so an overstated total
      // cannot keep it going.
      router.on('POST', endpoints.playlists, playlistsPage([{ id: 'PL1' }], 500), playlistsPage([], 500));
      expect((await client().loadAllPlaylists()).map((p) => p.rawId)).toEqual(['PL1']);
      expect(router.callsTo('POST', endpoints.playlists)).toHaveLength(2);

      // No total ends the reading after this page, and PL1 is left out because it has no
      // annotation.
      router.on('POST', endpoints.playlists, reply(200, { items: [{ pandoraId: 'PL1' }], annotations: {} }));
      expect(await client().loadAllPlaylists()).toEqual([]);

      // The cap is shared by the whole module, so it must be put back even when the assertion
      // fails; otherwise later tests would stop after two pages.
      const restore = setMaxPagesForTests(2);
      try {
        // The same page comes back each time and never reaches 500, so only the cap ends the loop.
        // It rejects instead of returning a partial list.
        router.on('POST', endpoints.playlists, playlistsPage([{ id: 'PL1' }], 500));
        await expect(client().loadAllPlaylists()).rejects.toThrow('Pandora playlists: more than 2 pages, stopped reading');
      } finally {
        restore();
      }
    });
  });

  describe('editing', () => {
    // Lists the versions named by the edit requests so far, in order, which shows where the client
    // took each from.
    const editsOf = () => router.callsTo('POST', endpoints.edit).map((call) => bodyOf(call).request.playlistVersion);

    it('reads the version once, then names the one each answer reports', async () => {
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, []));
      router.on('POST', endpoints.edit, reply(200, { pandoraId: 'PL1', version: 4 }), reply(200, { pandoraId: 'PL1', version: 5 }));
      const api = client();
      await api.addTracksToPlaylist('PL1', ['TR1', 'TR2']);
      // Names version 4 from the first edit's answer, so no further read of the playlist is
      // needed.
      await api.addTracksToPlaylist('PL1', ['TR3']);
      expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(1);
      expect(editsOf()).toEqual([3, 4]);
      expect(bodyOf(router.callsTo('POST', endpoints.edit)[0]).request.inserts).toEqual([
        { trackPandoraId: 'TR1', newIndex: 0 },
        { trackPandoraId: 'TR2', newIndex: 1 },
      ]);
    });

    it('answers 99000 with a fresh version read and one more editTracks', async () => {
      // The first read gives 3, which the service refuses as stale; the second gives 9, which the
      // repeated edit must name.
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, []), tracksPage({ id: 'PL1', version: 9 }, []));
      router.on('POST', endpoints.edit, errorAnswer(99000, 'stale'), reply(200, { pandoraId: 'PL1', version: 10 }));
      const playlist = await client().addTracksToPlaylist('PL1', ['TR1']);
      expect(playlist.version).toBe(10);
      expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(2);
      expect(editsOf()).toEqual([3, 9]);
    });

    it('raises the FetchError 99000 after four stale answers, and any other code at once', async () => {
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, []));
      // This one answer repeats, so every attempt is refused and the client has to give up by
      // itself.
      router.on('POST', endpoints.edit, errorAnswer(99000, 'stale'));
      await expect(client().addTracksToPlaylist('PL1', ['TR1'])).rejects.toEqual(new FetchError(99000, 'stale'));
      // One first attempt and three repeats.
      expect(editsOf()).toHaveLength(4);
      router.on('POST', endpoints.edit, errorAnswer(1001, 'no such playlist'));
      await expect(client().addTracksToPlaylist('PL1', ['TR1'])).rejects.toMatchObject({ name: 'FetchError', code: 1001 });
      // One more than the four before: a code other than 99000 is not tried again.
      expect(editsOf()).toHaveLength(5);
    });

    it('counts an addition answered without a version as done, with a warning, and reads the version again next time', async () => {
      // The first edit succeeds without saying which version it led to, so the client no longer
      // knows the current one. Going on with 3 would name an outdated version; the second read
      // supplies 6.
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, []), tracksPage({ id: 'PL1', version: 6 }, []));
      router.on('POST', endpoints.edit, reply(200, { pandoraId: 'PL1' }), reply(200, { pandoraId: 'PL1', version: 7 }));
      const api = client();
      expect((await api.addTracksToPlaylist('PL1', ['TR1'])).rawId).toBe('PL1');
      expect(logs().texts('warn')).toContain('Missing version in playlist[PL1] for PandorAPI.addTracksToPlaylist');
      await api.addTracksToPlaylist('PL1', ['TR2']);
      expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(2);
      expect(editsOf()).toEqual([3, 6]);
    });

    it('removes every entry of the given tracks by item id and index with the version just read', async () => {
      // TR1 stands at indexes 0 and 2 with item ids 1 and 3, so removing it must name both
      // entries.
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 4 }, [{ id: 'TR1' }, { id: 'TR2' }, { id: 'TR1' }]));
      router.on('POST', endpoints.remove, reply(200, { pandoraId: 'PL1', version: 5 }));
      const api = client();
      await api.removeTracksFromPlaylist('PL1', ['TR1']);
      // TR9 is not in the playlist; the request still goes out, with empty lists.
      await api.removeTracksFromPlaylist('PL1', ['TR9']);
      await api.removeAllTracksFromPlaylist('PL1');
      // All three name 4, the version of the read just before, although the first removal already
      // reported 5: removals do not reuse the remembered version.
      expect(router.callsTo('POST', endpoints.remove).map((call) => call.json)).toEqual([
        { request: { pandoraId: 'PL1', playlistVersion: 4, trackItemIds: [1, 3] }, trackIndexes: [0, 2] },
        { request: { pandoraId: 'PL1', playlistVersion: 4, trackItemIds: [] }, trackIndexes: [] },
        { request: { pandoraId: 'PL1', playlistVersion: 4, trackItemIds: [1, 2, 3] }, trackIndexes: [0, 1, 2] },
      ]);
      // The version from the answer is remembered all the same, for the next addition.
      expect(api.playlistsVersions.get('PL1')).toBe(5);
    });
  });

  describe('failures', () => {
    // Returns the secrets it finds instead of a boolean, so a failed assertion shows which one
    // leaked.
    const secretsIn = (text: string) => SECRETS.filter((secret) => text.includes(secret));

    // Each row gives a name, the endpoint that fails, the call and the exact message. The 3 in the
    // editing messages is the playlist version read beforehand, and [0, 100] is the default offset
    // and limit.
    it.each([
      ['login', endpoints.login, (api: PandoraAPI) => api.login(PASSWORD), 'When trying to login [' + USERNAME + '] on Pandora got wrong response[400]: bad'],
      ['billing', endpoints.billing, (api: PandoraAPI) => api.fetchBillingInfo(), 'When trying to fetch billing info on Pandora got wrong response[400]: bad'],
      ['playlists', endpoints.playlists, (api: PandoraAPI) => api.loadPlaylistPage(), 'When trying to fetch playlists[0, 100] on Pandora got wrong response[400]: bad'],
      ['tracks', endpoints.tracks, (api: PandoraAPI) => api.loadPlaylistItemPage('PL1', 100), 'When trying to fetch playlist items[PL1, 100, 100] on Pandora got wrong response[400]: bad'],
      ['search', endpoints.search, (api: PandoraAPI) => api.search('q'), 'When trying to search [q] for [["TR"]] on Pandora got wrong response[400]: bad'],
      ['create', endpoints.create, (api: PandoraAPI) => api.createPlaylist('Mix'), 'When trying to create playlist [Mix] on Pandora got wrong response[400]: bad'],
      ['add', endpoints.edit, (api: PandoraAPI) => api.addTracksToPlaylist('PL1', ['TR1']), 'When trying to add tracks [["TR1"]] to playlist [PL1, 3] on Pandora got wrong response[400]: bad'],
      ['remove', endpoints.remove, (api: PandoraAPI) => api.removeTracksFromPlaylist('PL1', ['TR1']), 'When trying to remove tracks [["TR1"]] to playlist [PL1, 3] on Pandora got wrong response[400]: bad'],
      ['remove all', endpoints.remove, (api: PandoraAPI) => api.removeAllTracksFromPlaylist('PL1'), 'When trying to remove all tracks to playlist [PL1, 3] on Pandora got wrong response[400]: bad'],
    ])('%s: a 400 raises its FetchError, a 401 NotAuthenticatedError with the username; neither carries a secret', async (_name, endpoint, run, message) => {
      // Additions and removals read the playlist first, so this answer must exist. It has to be
      // registered before the failing one: in the tracks row both use the same endpoint, and the
      // later one wins.
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, [{ id: 'TR1' }]));
      router.on('POST', endpoint, reply(400, 'bad'));
      // Catching turns the rejection into a value; a call that resolved by mistake would fail the
      // comparison below.
      const refused = await run(new PandoraAPI(USERNAME, AUTH_TOKEN, AUTH_TOKEN, WRT)).catch((error: unknown) => error);
      expect(refused).toEqual(new FetchError(400, message));
      expect(refused).toMatchObject({ code: 400 });
      router.on('POST', endpoint, reply(401, 'expired'));
      const lost = await run(client()).catch((error: unknown) => error);
      expect(lost).toBeInstanceOf(NotAuthenticatedError);
      expect(lost).toMatchObject({ importerId: 'pandora', authId: USERNAME, message: 'expired' });
      for (const error of [refused, lost]) expect(secretsIn(String((error as Error).message))).toEqual([]);
    });

    it.each([
      ['the sign-in page refused', reply(500, 'down'), 'Wrong response status code (500): down'],
      ['the sign-in page answering 404', reply(404, 'nope'), 'When trying to get csrft token on Pandora got wrong response[404]: nope'],
      ['no csrftoken cookie', reply(200, '<html></html>', { 'set-cookie': 'at=web; Path=/' }), 'Could not find csrfToken in cookies'],
    ])('%s fails the first request', async (_case, answer, message) => {
      router.on('GET', SIGN_IN_PAGE, answer);
      // The clock is fake, so waiting between attempts would never end unless the timers are moved
      // on while the promise is pending.
      await expect(settleWithTimers(client().fetchBillingInfo())).rejects.toThrow(message);
    });

    it('raises an error code of a 200 answer with its message, and refuses a login answer without its wrt cookie', async () => {
      // The HTTP status is 200 here; the failure is only in the body, and its code becomes the
      // error's code.
      router.on('POST', endpoints.billing, errorAnswer(1001, 'Invalid request'));
      await expect(client().fetchBillingInfo()).rejects.toEqual(new FetchError(1001, 'Invalid request'));
      // A wrt cookie is present, but for path "/" instead of "/api", so it does not count as the
      // login cookie.
      router.on('POST', endpoints.login, reply(200, { username: USERNAME, authToken: AUTH_TOKEN }, { 'set-cookie': 'wrt=' + WRT + '; Path=/' }));
      await expect(client().login()).rejects.toThrow('Could not find wrt cookie in response');
    });

    it('checks the home page by the address it ends at', async () => {
      // Status 200 is not enough: ending at /restricted means the site is not available. The 404
      // further down stays at the home address and still counts as available, so the address
      // decides and not the status.
      router.on('GET', 'https://www.pandora.com/', { status: 200, body: 'x', url: 'https://www.pandora.com/restricted' });
      expect(await PandoraAPI.isAvailable()).toBe(false);
      router.on('GET', 'https://www.pandora.com/', { status: 404, body: 'x' });
      expect(await PandoraAPI.isAvailable()).toBe(true);
    });
  });
});

