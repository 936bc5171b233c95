/*
 * Exercises AmazonMusicAPI against a fake router that answers by method and address and records
 * the calls. A test queues answers for a route, runs a client call, then checks the result
 * together with the number, order, query and headers of the requests. Answers of one route are
 * used up in order and the last one repeats, which several tests rely on when they expect more
 * calls than they queued. Registering a route again puts new answers in force.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericMatchedItem } from '../../../core/importers/common/records';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import { AmazonMusicAPI, EntryIdNotFoundError } from '../AmazonMusicAPI';
import { queryValue } from '../query';
import {
  ACCESS_TOKEN,
  API,
  appConfig,
  addDialogAnswer,
  appendAnswer,
  COOKIES,
  CSRF_RND,
  CSRF_TOKEN,
  CSRF_TS,
  CUSTOMER_ID,
  homeAnswer,
  pageConfig,
  playlistPageAnswer,
  playlistsPage,
  playlistTile,
  REFRESHED_TOKEN,
  searchAnswer,
  searchRow,
  SECRETS,
  trackRow,
} from '../../../../test/fixtures/amazonMusic';

const PLAYLIST = { type: CollectionType.PLAYLIST, rawId: 'pl-1', name: 'Road trip' };
const TRACK = new GenericMatchedItem('B0TRACK1', 'Song one', '', 'Artist');

/**
 * Each call builds a new client, so nothing learned by one client reaches the next. Tests that
 * look at the configuration or make several calls keep theirs in a variable.
 */
function client(overrides: Parameters<typeof appConfig>[0] = {}): AmazonMusicAPI {
  return new AmazonMusicAPI(appConfig(overrides), COOKIES);
}

/**
 * Ids run on from the given start: tiles(20, 20) gives p20 to p39, so joined pages can be told
 * apart by id.
 */
function tiles(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => playlistTile('p' + (from + i)));
}

describe('AmazonMusicAPI', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // The clock stands still, so the timestamp header and the expiry time can be compared exactly
    // with Date.now().
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  describe('lost login', () => {
    // The last column is the expected message. Where it is undefined, the error is expected to
    // carry the whole response body.
    it.each([
      ['a 401', reply(401, 'Unauthorized'), 'Unauthorized'],
      [
        'a 400 naming an AuthenticationException',
        reply(400, { __type: 'com.amazon.music#AuthenticationException', message: 'expired' }),
        undefined,
      ],
      ['a 400 saying "Authentication required"', reply(400, { message: 'Authentication required' }), undefined],
      ['a 200 of the one method "Session Expired"', reply(200, { methods: [{ template: { header: 'Session Expired' } }] }), 'Session Expired'],
    ])('%s raises NotAuthenticatedError for the customer', async (_name, answer, message) => {
      router.on('GET', API + 'searchCatalogTracks', answer);
      // Catching the rejection as a value lets the class, the fields and the message be checked on
      // one error. If the call succeeded, its answer would fail the class check.
      const error = await client().search('blue').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotAuthenticatedError);
      expect(error).toMatchObject({ importerId: 'amazon-music', authId: CUSTOMER_ID });
      // Object bodies are compared as their JSON text, the form in which the client receives them.
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      expect((error as Error).message).toBe(message ?? body);
    });

    it('takes a 400 whose body is not JSON, or names another failure, as a FetchError 400', async () => {
      // The two answers are used up in order, so the loop below must list the bodies in the same
      // order. They show that status 400 alone does not count as a lost login.
      router.on('GET', API + 'searchCatalogTracks', reply(400, '<html>Bad request</html>'), reply(400, { message: 'Bad keyword' }));
      for (const body of ['<html>Bad request</html>', JSON.stringify({ message: 'Bad keyword' })]) {
        const error = await client().search('blue').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(FetchError);
        expect(error).toMatchObject({ code: 400, message: body });
      }
    });

    it('does not take a 200 of two methods, one headed "Session Expired", as a lost login', async () => {
      const answer = searchAnswer([searchRow('B01')]);
      // The cast gets the extra method past the element type of the fixture. With two methods in
      // the answer, the session header no longer decides and the one track is returned.
      answer.methods.push({ template: { header: 'Session Expired' } } as never);
      router.on('GET', API + 'searchCatalogTracks', reply(200, answer));
      expect((await client().search('blue')).tracks.map((t) => t.rawId)).toEqual(['B01']);
    });
  });

  describe('API host', () => {
    // The columns are the region, the expected base address and whether a warning is logged. 'EU'
    // is lowercased to the eu host, while 'eu-1' is refused, falls back to the default host and is
    // logged.
    it.each([
      ['EU', 'https://eu.web.skill.music.a2z.com/api/', false],
      ['fe', 'https://fe.web.skill.music.a2z.com/api/', false],
      ['', API, false],
      ['evil.example/x', API, true],
      ['na.attacker', API, true],
      ['eu-1', API, true],
    ])('siteRegion %p gives %s', (siteRegion, expected, logged) => {
      const api = client({ siteRegion });
      expect(api.getBaseUrl()).toBe(expected);
      // The second call is there for the count below: a refused region is to be logged once per
      // client, not at each use.
      expect(api.getBaseUrl()).toBe(expected);
      const warnings = logs().texts('warn');
      expect(warnings).toHaveLength(logged ? 1 : 0);
      // The warning must not repeat the refused value.
      if (siteRegion !== '') for (const line of warnings) expect(line).not.toContain(siteRegion);
    });

    // Follows the region check through to a real call: the configuration comes from a page and the
    // host is read from the recorded request.
    it('sends requests only to the API host of a page configuration with a foreign siteRegion', async () => {
      const api = AmazonMusicAPI.fromConfigV2(pageConfig({ siteRegion: 'x.attacker.example/' }), COOKIES, 'music.amazon.de');
      router.on('GET', API + 'showHome', reply(200, homeAnswer()));
      await api.fetchAdditionalData();
      expect(router.calls.map((c) => new URL(c.url).host)).toEqual(['na.web.skill.music.a2z.com']);
    });
  });

  it('fills the configuration from the page and sends the web player headers', async () => {
    const api = AmazonMusicAPI.fromConfigV2(pageConfig(), COOKIES, 'music.amazon.de');
    // A page configuration knows no user name yet, so customerName starts as the customer id until
    // the home screen has been read.
    expect(api.appConfig).toEqual(
      appConfig({ siteRegion: 'EU', customerName: CUSTOMER_ID, userHash: '' }),
    );
    router.on('GET', 'https://eu.web.skill.music.a2z.com/api/searchCatalogTracks', reply(200, searchAnswer([])));
    await api.search('blue sky');
    const call = router.calls[0]!;
    // The space in the keyword is sent as %20, not as a plus sign.
    expect(call.url).toBe('https://eu.web.skill.music.a2z.com/api/searchCatalogTracks?keyword=blue%20sky&userHash=');
    // Just the listed headers are compared; others may be present. The authentication and CSRF
    // headers are JSON text, so the order of their keys counts here. The affiliate tag is the
    // literal word 'undefined', not a missing header.
    expect(call.headers).toMatchObject({
      'x-amzn-authentication': JSON.stringify({ interface: 'ClientAuthenticationInterface.v1_0.ClientTokenElement', accessToken: ACCESS_TOKEN }),
      'x-amzn-csrf': JSON.stringify({ interface: 'CSRFInterface.v1_0.CSRFHeaderElement', token: CSRF_TOKEN, timestamp: CSRF_TS, rndNonce: CSRF_RND }),
      'x-amzn-music-domain': 'music.amazon.de',
      'x-amzn-page-url': 'https://music.amazon.de/search/blue%20sky',
      'x-amzn-referer': 'www.amazon.de',
      'x-amzn-timestamp': String(Date.now()),
      'x-amzn-affiliate-tags': 'undefined',
      'x-amzn-weblab-id-overrides': '',
    });
    // API calls prove the login by the access token. The cookies belong to the token renewal
    // alone.
    expect(call.headers).not.toHaveProperty('Cookie');
  });

  describe('playlists', () => {
    // The first answer is read for its continuation, then the same page is asked again with offset
    // 0. Its answer leads to offset 20, the next to offset 40, and the last page offers no
    // continuation: 20 + 20 + 5 = 45.
    it('reads 45 own playlists in 4 requests: the first page twice, then offsets 20 and 40', async () => {
      router.on(
        'GET',
        API + 'showUserPlaylists',
        reply(200, playlistsPage(tiles(0, 20), 20)),
        reply(200, playlistsPage(tiles(0, 20), 20)),
        reply(200, playlistsPage(tiles(20, 20), 40)),
        reply(200, playlistsPage(tiles(40, 5))),
      );
      const playlists = await client().loadAllPlaylists();
      expect(playlists).toHaveLength(45);
      // The last id shows that the repeated first page is not added twice; that would give 65
      // entries.
      expect(playlists[44]).toMatchObject({ rawId: 'p44', type: CollectionType.PLAYLIST, name: 'Playlist p44' });
      expect(router.calls).toHaveLength(4);
      const nexts = router.calls.map((c) => queryValue(c.url, 'next'));
      expect(nexts[0]).toBeUndefined();
      // The next parameter is a JSON list whose second element holds the paging. The first request
      // has no such parameter and is skipped.
      expect(nexts.slice(1).map((n) => JSON.parse(n!)[1])).toEqual([
        { entryOffset: 0, pageSize: 20, sort: 'recent' },
        { entryOffset: 20, pageSize: 20, sort: 'recent' },
        { entryOffset: 40, pageSize: 20, sort: 'recent' },
      ]);
      expect(router.calls.every((c) => queryValue(c.url, 'userHash') === '{"level":"HD_MEMBER"}')).toBe(true);
      expect(router.calls[0]!.headers['x-amzn-page-url']).toBe('https://music.amazon.de/my/playlists/all');
    });

    it('asks the first page twice when it has no continuation, and reads followed playlists by their own method', async () => {
      // One queued answer serves both requests, and its three playlists appear once in the result.
      // The second request has no continuation to follow and its page header falls back to the
      // root of the site.
      router.on('GET', API + 'showFollowedPlaylists', reply(200, playlistsPage(tiles(0, 3), undefined, false)));
      const playlists = await client().loadAllLikedPlaylists();
      expect(playlists.map((p) => [p.rawId, p.type])).toEqual([
        ['p0', CollectionType.LIKED_PLAYLIST],
        ['p1', CollectionType.LIKED_PLAYLIST],
        ['p2', CollectionType.LIKED_PLAYLIST],
      ]);
      expect(router.calls).toHaveLength(2);
      expect(router.calls[1]!.headers['x-amzn-page-url']).toBe('https://music.amazon.de');
    });

    it('stops with a plain error when pages go on past the cap', async () => {
      // The cap is shared by the module, so the finally block must restore it or later tests would
      // run with 3 pages.
      const restore = setMaxPagesForTests(3);
      try {
        // This answer repeats and offers offset 20 each time, so the reading would not end by
        // itself.
        router.on('GET', API + 'showUserPlaylists', reply(200, playlistsPage(tiles(0, 20), 20)));
        const failure = await client().loadAllPlaylists().catch((error: unknown) => error);
        // toEqual does not check the class of an error, hence this separate check. The cap is no
        // answer of the service, so it must not look like one with a status.
        expect(failure).not.toBeInstanceOf(FetchError);
        expect(failure).toEqual(new Error('Amazon Music playlists: more than 3 pages, stopped reading'));
        // The first page is asked once more to learn its continuation.
        expect(router.calls).toHaveLength(4);
      } finally {
        restore();
      }
    });

    it('stops at a page without playlists even when it offers a continuation', async () => {
      // The third answer has no tiles but offers offset 40. Reading ends there with the two
      // playlists found so far, and no fourth request follows.
      router.on('GET', API + 'showUserPlaylists', reply(200, playlistsPage(tiles(0, 2), 20)), reply(200, playlistsPage(tiles(0, 2), 20)), reply(200, playlistsPage([], 40)));
      expect(await client().loadAllPlaylists()).toHaveLength(2);
      expect(router.calls).toHaveLength(3);
    });

    it('raises the page error with the status', async () => {
      router.on('GET', API + 'showUserPlaylists', reply(404, 'gone'));
      // The status is kept in code beside the message, so a caller can tell a 404 from other
      // failures without reading the text.
      await expect(client().loadAllPlaylists()).rejects.toMatchObject({
        code: 404,
        message: 'When trying to load playlist page from Amazon Music got wrong response[404]: gone',
      });
    });

    it('reads a playlist page once and refuses an answer without its header', async () => {
      router.on('GET', API + 'showLibraryPlaylist/pl-1', reply(200, playlistPageAnswer('pl-1', [trackRow('B01'), trackRow('B02')])));
      const page = await client().loadAllPlaylistsItems(PLAYLIST);
      // The count of 2 comes from the rows of the page itself.
      expect(page.playlist).toMatchObject({ rawId: 'pl-1', name: 'Road trip', itemCount: 2 });
      expect(page.tracks.map((t) => t.additionalData?.searchId)).toEqual(['B01', 'B02']);

      // A followed playlist is read through the catalogue method, an own one through the library
      // method. The slash in 'cat/1' must be sent as %2F to stay within one path part.
      router.on('GET', API + 'showCatalogPlaylist/cat%2F1', reply(200, { methods: [{ template: {} }] }));
      // The error keeps status 200. The importer takes 404 alone as not found, so this answer does
      // not make a playlist count as deleted.
      await expect(client().loadAllPlaylistsItems({ type: CollectionType.LIKED_PLAYLIST, rawId: 'cat/1' })).rejects.toEqual(
        new FetchError(200, 'When trying to fetch playlist items for [showCatalogPlaylist/cat%2F1] Amazon Music got wrong response[200]'),
      );
    });
  });

  describe('adding tracks', () => {
    it('reads the playlist version before each append', async () => {
      // The dialog offers version 7 first and 8 afterwards. The second append must send 8, which
      // proves that the version is read anew and not remembered.
      router
        .on('GET', API + 'showAddTrackToPlaylistDialog', reply(200, addDialogAnswer('pl-1', '7')), reply(200, addDialogAnswer('pl-1', '8')))
        .on('GET', API + 'addTrackToPlaylist/pl-1', reply(200, appendAnswer('k-1')));
      const api = client();
      // The result is the key taken from the answer to the append.
      expect(await api.appendTrackToPlaylist(PLAYLIST, TRACK)).toBe('k-1');
      await api.appendTrackToPlaylist(PLAYLIST, new GenericMatchedItem('B0TRACK2', 'Song two'));
      const paths = router.calls.map((c) => new URL(c.url).pathname.replace('/api/', ''));
      expect(paths).toEqual(['showAddTrackToPlaylistDialog', 'addTrackToPlaylist/pl-1', 'showAddTrackToPlaylistDialog', 'addTrackToPlaylist/pl-1']);
      // Comparing the full address pins the order of the parameters and their encoding, along with
      // rejectDuplicate, which asks the service to refuse a track already there.
      expect(router.calls[1]!.url).toBe(
        API +
          'addTrackToPlaylist/pl-1?userHash=%7B%22level%22%3A%22HD_MEMBER%22%7D&playlistTitle=Road%20trip&rejectDuplicate=true&trackId=B0TRACK1&trackTitle=Song%20one&version=7',
      );
      expect(queryValue(router.calls[3]!.url, 'version')).toBe('8');
    });

    // The client finds the version in the dialog's offer for the playlist. Without the offer or
    // its version it stops, and the single recorded call is the dialog itself.
    it.each([
      ['the playlist is not offered', addDialogAnswer('another'), 'Could not find playlist on showAddTrackToPlaylistDialog'],
      [
        'the offer has no version',
        { methods: [{ template: { rowItemElementList: [{ visualRowItemElementList: [{ primaryLink: { onItemSelected: [{ url: API + 'addTrackToPlaylist/pl-1' }] } }] }] } }] },
        'Could not find version on showAddTrackToPlaylistDialog',
      ],
    ])('adds nothing when %s', async (_name, dialog, message) => {
      router.on('GET', API + 'showAddTrackToPlaylistDialog', reply(200, dialog));
      await expect(client().appendTrackToPlaylist(PLAYLIST, TRACK)).rejects.toThrow(message);
      expect(router.calls).toHaveLength(1);
    });

    it('gives the id of a new playlist without the query of its address', async () => {
      // The id is the last path part, 'new-9', with '?ref=create' cut off.
      router.on('GET', API + 'createPlaylist', reply(200, { methods: [{ url: API + 'showLibraryPlaylist/my/playlists/new-9?ref=create' }] }));
      expect(await client().createPlaylist('Mix & match')).toBe('new-9');
      // The & in the name must be encoded, otherwise it would end the parameter and the JSON would
      // no longer parse.
      expect(JSON.parse(queryValue(router.calls[0]!.url, 'playlistInfo')!)).toEqual({
        interface: 'Web.TemplatesInterface.v1_0.Touch.PlaylistTemplateInterface.PlaylistClientInformation',
        name: 'Mix & match',
        path: '/my/playlists',
      });
    });
  });

  describe('removing tracks', () => {
    it('looks the entry up by catalogue id when none is given', async () => {
      router
        .on('GET', API + 'showLibraryPlaylist/pl-1', reply(200, playlistPageAnswer('pl-1', [trackRow('B01', { entryId: 'e-1' }), trackRow('B02', { keyEntry: 'e-2' })])))
        .on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(200, {}));
      await client().removeTrackFromPlaylist(PLAYLIST, 'B02');
      expect(router.calls).toHaveLength(2);
      expect(queryValue(router.calls[1]!.url, 'trackEntryId')).toBe('e-2');
      expect(queryValue(router.calls[1]!.url, 'trackId')).toBe('B02');
    });

    it('sends a given entry id without reading the playlist', async () => {
      router.on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(200, {}));
      // 'lib-B01' is no catalogue id. That does not matter here, because a given entry id makes
      // the lookup unnecessary.
      await client().removeTrackFromPlaylist(PLAYLIST, 'lib-B01', 'e-1');
      expect(router.calls).toHaveLength(1);
    });

    it('raises EntryIdNotFoundError and sends no removal when the playlist does not hold the track', async () => {
      router.on('GET', API + 'showLibraryPlaylist/pl-1', reply(200, playlistPageAnswer('pl-1', [trackRow('B01')])));
      // The importer catches EntryIdNotFoundError and counts the track as already removed, so this
      // case must stay distinct from other failures. The one recorded call is the read of the
      // playlist.
      await expect(client().removeTrackFromPlaylist(PLAYLIST, 'B09')).rejects.toEqual(new EntryIdNotFoundError('B09'));
      expect(router.calls).toHaveLength(1);
    });
  });

  describe('account', () => {
    it('reads the user name and user hash from the home screen into the configuration', async () => {
      router.on('GET', API + 'showHome', reply(200, homeAnswer('Grace', 'hash-2')));
      const api = client();
      // The values are both returned and written into the client's own configuration, where later
      // requests take the user hash from.
      expect(await api.fetchAdditionalData()).toEqual({ userName: 'Grace', userHash: 'hash-2' });
      expect(api.appConfig).toMatchObject({ customerName: 'Grace', userHash: 'hash-2' });
      expect(router.calls[0]!.url).toBe(API + 'showHome');
    });

    it('logs a refused home screen and fails on the missing user name', async () => {
      router.on('GET', API + 'showHome', reply(403, 'denied'));
      // The refused status goes to the log, while the caller sees the missing user name as the
      // error.
      await expect(client().fetchAdditionalData()).rejects.toThrow('Unable to get Amazon Music user name from response body');
      expect(logs().texts('error')).toEqual(['When trying to fetch Amazon Music user name got wrong response[403]: denied']);
    });

    it('renews the token with the cookies at the web player, without the lost-login tests', async () => {
      // The order matters: the token is renewed first, and the home screen is then read with the
      // new one.
      router
        .on('GET', 'https://music.amazon.de/horizonte/pandaToken', reply(200, { accessToken: REFRESHED_TOKEN }))
        .on('GET', API + 'showHome', reply(200, homeAnswer('Grace', 'hash-2')));
      const api = client();
      const auth = await api.refreshToken();
      const refresh = router.calls[0]!;
      expect(refresh.url).toBe('https://music.amazon.de/horizonte/pandaToken?horizonte/pandaToken=A16ZV8BU3SN1N3');
      // An exact comparison: the renewal sends the cookies and none of the API headers.
      expect(refresh.headers).toEqual({ Cookie: COOKIES });
      expect(JSON.parse(router.calls[1]!.headers['x-amzn-authentication']!).accessToken).toBe(REFRESHED_TOKEN);
      // The expiry lies one hour, 3600000 ms, after the fixed clock. The data holds the renewed
      // token with the cookies, so the login can be renewed again from it.
      expect(auth).toEqual({
        id: CUSTOMER_ID,
        title: 'Grace',
        subTitle: CUSTOMER_ID,
        expiresAt: new Date(Date.now() + 3600_000),
        additionalData: { appConfig: appConfig({ accessToken: REFRESHED_TOKEN, customerName: 'Grace', userHash: 'hash-2' }), cookies: COOKIES },
      });

      // The route now answers 401 and a new client asks. During a renewal this gives a plain error
      // with the status, not the lost-login error an API call would raise.
      router.on('GET', 'https://music.amazon.de/horizonte/pandaToken', reply(401, 'no'));
      const error = await client().refreshToken().catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(NotAuthenticatedError);
      expect((error as Error).message).toBe('Got wrong status from Amazon when refreshing token: 401');
    });

    it('sends the cookies to no host but a web player', async () => {
      // The host is checked before anything is sent, which the empty call list below confirms.
      await expect(client({ server: 'cookies.attacker.example' }).refreshToken()).rejects.toThrow('Unexpected Amazon Music web player host');
      expect(router.calls).toHaveLength(0);
    });
  });
});
