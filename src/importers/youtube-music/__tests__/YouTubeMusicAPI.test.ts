/*
 * Checks YouTubeMusicAPI at the level of HTTP: each test registers answers on a FakeRouter, calls
 * the client and then inspects the result, the recorded requests or both. The groups cover request
 * shape, error mapping, paging, library lists, edits and the Google token and profile calls. A
 * fresh router is installed for each test, so `router.calls` starts empty and its indexes count
 * only that test's requests. The fake clock lets retry waits pass at once and makes expiry times
 * exact.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../../core/importers/common';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { advance, FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  CHANNEL_ID,
  GOOGLE_TOKEN_URL,
  GOOGLE_USERINFO_URL,
  gridContinuationPage,
  guideAnswer,
  ID_TOKEN,
  libraryFirstPage,
  newPlaylistTile,
  NEW_ACCESS_TOKEN,
  playlistContinuationPage,
  playlistEntry,
  playlistFirstPage,
  playlistTile,
  REFRESH_TOKEN,
  SECRETS,
  sharePanelAnswer,
  tokenAnswer,
  USER_SUB,
  userInfoAnswer,
  ytmEndpoint,
  albumTile,
} from '../../../../test/fixtures/youtubeMusic/answers';
import { browseCall, ctokenOf, endpointCall } from '../../../../test/fixtures/youtubeMusic/routes';
import { YouTubeMusicAuthResponse } from '../accountRecords';
import { YouTubeMusicAPI } from '../YouTubeMusicAPI';

describe('YouTubeMusicAPI', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T10:00:00Z'));

  let router: FakeRouter;
  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  // Default parameters also replace an explicit undefined, so `api(undefined)` still has a user
  // id. A client without a user or channel id has to be built with the constructor, as some tests
  // below do.
  const api = (userId: string | undefined = USER_SUB, channelId: string | undefined = CHANNEL_ID) =>
    new YouTubeMusicAPI(ACCESS_TOKEN, userId, channelId);

  // Title and video id are both the prefix plus the index: `entries('a', 2)` gives a0 and a1.
  // Distinct prefixes keep the pages of one playlist apart.
  const entries = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => playlistEntry({ title: prefix + i, videoId: prefix + i }));

  describe('requests', () => {
    it('posts to the endpoint with the fixed headers and the context first', async () => {
      router.on('POST', endpointCall('search'), reply(200, {}));
      await api().search('abba');
      const call = router.calls[0];
      expect(call?.url).toBe(ytmEndpoint('search') + '?alt=json');
      // `toEqual` on the whole object means that an extra header fails the test too. Only the
      // visitor id varies, so it is matched by form: 26 base64 characters and two padding signs,
      // percent-encoded as %3D.
      expect(call?.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer ' + ACCESS_TOKEN,
        'X-Youtube-Client-Name': '67',
        'X-Youtube-Client-Version': '0.1',
        'x-goog-visitor-id': expect.stringMatching(/^[A-Za-z0-9+/]{26}%3D%3D$/),
        Origin: 'https://music.youtube.com',
        'X-Origin': 'https://music.youtube.com',
        Referer: 'https://music.youtube.com/',
      });
      // `toEqual` ignores the order of keys, so the order is checked on its own before the
      // content.
      expect(Object.keys(call?.json as object)).toEqual(['context', 'query']);
      expect(call?.json).toEqual({ context: { client: { clientVersion: '0.1', clientName: 'WEB_REMIX' } }, query: 'abba' });
    });

    it('builds the login address with its query keys in order', () => {
      const url = new URL(YouTubeMusicAPI.LOGIN_URL);
      expect(url.origin + url.pathname).toBe('https://accounts.google.com/o/oauth2/auth');
      expect([...url.searchParams.keys()]).toEqual([
        'client_id',
        'redirect_uri',
        'scope',
        'response_type',
        'access_type',
        'approval_prompt',
      ]);
      // The client id is matched by its form only, so replacing it with another of the same form
      // does not break the test.
      expect(url.searchParams.get('client_id')).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
      expect(url.searchParams.get('redirect_uri')).toBe('urn:ietf:wg:oauth:2.0:oob');
      expect(url.searchParams.get('scope')).toBe(
        'https://www.googleapis.com/auth/youtube https://www.googleapis.com/auth/youtube.force-ssl openid',
      );
      // `searchParams.get` decodes both `+` and `%20` to a space, so only the raw address can show
      // that the scopes are joined with `%20`.
      expect(YouTubeMusicAPI.LOGIN_URL).toContain('&scope=https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fyoutube%20');
    });
  });

  describe('lost login and refused answers', () => {
    const edit = (client: YouTubeMusicAPI) => client.addTracksToPlaylist('PL1', ['v1']);

    // These rows are evaluated while the suite is being collected, before `beforeEach` installs
    // the router. That works because the clients are only constructed here and send their request
    // inside the test. The third row shows that an `error.code` of 401 in the body counts as a
    // lost login even under HTTP status 200.
    it.each([
      ['403 with a user id', api(), reply(403, 'forbidden'), USER_SUB, 'forbidden'],
      ['403 before the user id is known', new YouTubeMusicAPI(ACCESS_TOKEN), reply(403, 'forbidden'), undefined, 'forbidden'],
      ['200 whose body has error.code 401', api(), reply(200, { error: { code: 401, status: 'UNAUTHENTICATED' } }), USER_SUB, undefined],
      ['401 whose body has error.code 401', api(), reply(401, { error: { code: 401 } }), USER_SUB, undefined],
    ])('%s raises NotAuthenticatedError', async (_label, client, answer, authId, message) => {
      router.on('POST', endpointCall('browse/edit_playlist'), answer);
      const error = await edit(client).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotAuthenticatedError);
      // `authId` is the user id the client was built with, so it is undefined for a client that
      // does not know its user yet.
      expect(error).toMatchObject({ importerId: 'youtube-music', authId });
      // Rows without an expected message leave the text unchecked.
      if (message) expect((error as Error).message).toBe(message);
    });

    // The message depends on what the body offers: an error object is quoted as JSON, a body that
    // cannot be parsed names the full address, and JSON without an error object names the status
    // and the endpoint. The code is 404 or 400 in line with the answer.
    it.each([
      ['an error object', reply(404, { error: { code: 404, message: 'Not found' } }), 404, '{"error":{"code":404,"message":"Not found"}}'],
      ['a body that is no JSON', reply(404, '<html>bad</html>'), 404, 'Got wrong response when parsing JSON for ' + ytmEndpoint('browse/edit_playlist') + '?alt=json'],
      ['a refused status without an error object', reply(400, {}), 400, 'Got wrong response [400] for browse/edit_playlist'],
    ])('%s raises FetchError', async (_label, answer, code, message) => {
      router.on('POST', endpointCall('browse/edit_playlist'), answer);
      const error = await edit(api()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toMatchObject({ code, message });
    });

    it('retries a listed status and raises its FetchError after the last attempt', async () => {
      router.on('POST', endpointCall('search'), reply(503, 'down'));
      // The catch is attached before the clock moves, so the rejection that arrives during
      // `advance` is already handled. Awaiting the search here instead would hang, since the retry
      // waits pass only when the fake clock is advanced.
      const outcome = api().search('x').catch((e: unknown) => e);
      await advance(5000);
      expect(await outcome).toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true });
      // Five calls are the first attempt plus four retries, all within the 5000 ms advanced above.
      expect(router.calls).toHaveLength(5);
    });
  });

  describe('playlist items', () => {
    // The VL prefix is added only when it is absent, so an id that already has it is not turned
    // into VLVLPL123.
    it.each([
      ['PL123', 'VLPL123'],
      ['VLPL123', 'VLPL123'],
    ])('sends %s as browse id %s', async (id, browseId) => {
      router.on('POST', endpointCall('browse'), reply(200, playlistFirstPage([], { own: false })));
      await api().loadPlaylistItemPage(id);
      expect(router.calls[0]?.json).toMatchObject({
        browseId,
        browseEndpointContextSupportedConfigs: { browseEndpointContextMusicConfig: { pageType: 'MUSIC_PAGE_TYPE_PLAYLIST' } },
      });
    });

    // For an own playlist the rawId is the entry's set id, and the video id moves to
    // `additionalData`. Own-ness is set for the page as a whole only on the first one, so set-c
    // and set-d from the continuations show that the flag is carried along.
    it('follows continuations in order and keeps the own-playlist flag', async () => {
      const own = (id: string) => playlistEntry({ title: id, videoId: 'v-' + id, setVideoId: 'set-' + id, own: true });
      router
        .on('POST', browseCall('VLPLown', null), reply(200, playlistFirstPage([own('a'), own('b')], { own: true, token: 'T1' })))
        .on('POST', browseCall('VLPLown', 'T1'), reply(200, playlistContinuationPage([own('c')], 'T2')))
        .on('POST', browseCall('VLPLown', 'T2'), reply(200, playlistContinuationPage([own('d')])));
      const tracks = await api().loadAllPlaylistsItems('PLown');
      expect(tracks.map((t) => [t.rawId, t.additionalData?.videoId])).toEqual([
        ['set-a', 'v-a'],
        ['set-b', 'v-b'],
        ['set-c', 'v-c'],
        ['set-d', 'v-d'],
      ]);
      // The first request has no token, and each later one sends the token of the page before it.
      // The last page has none, which ends the loop after three requests.
      expect(router.calls.map(ctokenOf)).toEqual([undefined, 'T1', 'T2']);
      // The same token goes out under two query keys, `ctoken` and `continuation`.
      expect(router.calls[1]?.url).toBe(ytmEndpoint('browse') + '?alt=json&ctoken=T1&continuation=T1');
    });

    // The first page hands out LOOP and the page fetched with it hands out LOOP again. The error
    // comes before that token is requested a second time, hence two calls, and the tracks read so
    // far are not returned.
    it('stops with an error when the service repeats a continuation token', async () => {
      router
        .on('POST', browseCall('VLPLloop', null), reply(200, playlistFirstPage(entries('a', 1), { own: false, token: 'LOOP' })))
        .on('POST', browseCall('VLPLloop', 'LOOP'), reply(200, playlistContinuationPage(entries('b', 1), 'LOOP')));
      await expect(api().loadAllPlaylistsItems('PLloop')).rejects.toThrow('the service repeated a continuation');
      expect(router.calls).toHaveLength(2);
    });

    // The end is marked by the missing token. The empty page adds nothing, and the two tracks of
    // the first page are kept.
    it('ends on an empty continuation page without a token', async () => {
      router
        .on('POST', browseCall('VLPLend', null), reply(200, playlistFirstPage(entries('a', 2), { own: false, token: 'T1' })))
        .on('POST', browseCall('VLPLend', 'T1'), reply(200, playlistContinuationPage([])));
      const tracks = await api().loadAllPlaylistsItems('PLend');
      expect(tracks).toHaveLength(2);
      expect(router.calls).toHaveLength(2);
    });

    it('stops with an error when ever new continuation tokens go on past the cap', async () => {
      // The cap is shared beyond this test, so it must be restored in `finally`; otherwise a
      // failed expectation would leave later tests limited to three pages.
      const restore = setMaxPagesForTests(3);
      try {
        router.on('POST', browseCall('VLPLlong', null), reply(200, playlistFirstPage(entries('a', 1), { own: false, token: 'T1' })));
        for (const n of [1, 2, 3]) {
          router.on('POST', browseCall('VLPLlong', 'T' + n), reply(200, playlistContinuationPage(entries('b' + n, 1), 'T' + (n + 1))));
        }
        await expect(api().loadAllPlaylistsItems('PLlong')).rejects.toThrow('YouTube Music playlist tracks: more than 3 pages');
        // The first page counts towards the cap: the start, T1 and T2 make three. T3 has a route
        // too, so its absence from the calls shows that the cap stopped the loop and not a missing
        // answer.
        expect(router.calls.map(ctokenOf)).toEqual([undefined, 'T1', 'T2']);
      } finally {
        restore();
      }
    });

    // A playlist answer without its shelf must not pass for an empty playlist, so the load rejects
    // and names the renderer it lacked. The album library further down treats a missing grid
    // differently.
    it('fails with an ordinary error when the answer has no shelf', async () => {
      router.on('POST', endpointCall('browse'), reply(200, { contents: {} }));
      await expect(api().loadPlaylistItemPage('PL1')).rejects.toThrow('musicPlaylistShelfRenderer');
    });
  });

  describe('library playlists and albums', () => {
    // The first tile of the first page is the one for making a new playlist. Continuation pages
    // have no such tile, so dropping their first one would lose PL2. The ids also come back
    // without their VL prefix.
    it('drops the first grid tile on the first page only', async () => {
      const tile = (id: string) => playlistTile({ title: id, browseId: 'VL' + id, owner: CHANNEL_ID });
      router
        .on('POST', browseCall('FEmusic_liked_playlists', null), reply(200, libraryFirstPage([newPlaylistTile(), tile('PL1')], 'G1')))
        .on('POST', browseCall('FEmusic_liked_playlists', 'G1'), reply(200, gridContinuationPage([tile('PL2'), tile('PL3')])));
      const playlists = await api().loadAllPlaylists();
      expect(playlists.map((p) => p.rawId)).toEqual(['PL1', 'PL2', 'PL3']);
    });

    it('asks for the channel first when the client has none', async () => {
      router
        .on('POST', endpointCall('guide'), reply(200, guideAnswer({ name: 'Ann', email: 'ann@example.com', channelId: CHANNEL_ID })))
        .on(
          'POST',
          browseCall('FEmusic_liked_playlists'),
          reply(200, libraryFirstPage([newPlaylistTile(), playlistTile({ title: 'Mine', browseId: 'VLPLmine', owner: CHANNEL_ID }), playlistTile({ title: 'Theirs', browseId: 'VLPLx', owner: 'UCx' })])),
        );
      // Built without a channel id, so the client has to send the guide request before it can
      // compare playlist owners. The id it finds stays on the client.
      const client = new YouTubeMusicAPI(ACCESS_TOKEN, USER_SUB);
      const playlists = await client.loadAllPlaylists();
      expect(client.channelId).toBe(CHANNEL_ID);
      // The first playlist's owner equals the fetched channel id and the second's does not, which
      // gives them different types.
      expect(playlists.map((p) => p.type)).toEqual([0, 2]);
      // The guide call goes out with a client name and version of its own, unlike the context sent
      // with a search.
      expect(router.calls[0]?.json).toEqual({ context: { client: { clientVersion: '3.65', clientName: 'IOS_MUSIC' } } });
    });

    // Album lists have no tile to drop, so A must survive as the first one. An answer without a
    // grid means an empty library here and is no error.
    it('keeps every album tile and gives none for a library without a grid', async () => {
      router.on('POST', browseCall('FEmusic_liked_albums'), reply(200, libraryFirstPage([albumTile('A', 'MPREa', 'X'), albumTile('B', 'MPREb', 'Y')])));
      expect((await api().loadAllAlbums()).map((a) => a.rawId)).toEqual(['MPREa', 'MPREb']);
      // The router is reset so that the second answer for the same route replaces the first.
      router.reset();
      router.on('POST', browseCall('FEmusic_liked_albums'), reply(200, { contents: {} }));
      expect(await api().loadAllAlbums()).toEqual([]);
    });

    // The terms check reads the same first tile that the playlist listing drops, so the flag given
    // to `newPlaylistTile` alone decides the result.
    it.each([
      [true, newPlaylistTile(true)],
      [false, newPlaylistTile(false)],
    ])('terms check gives %s', async (expected, firstTile) => {
      router.on('POST', browseCall('FEmusic_liked_playlists'), reply(200, libraryFirstPage([firstTile])));
      expect(await api().doesNeedToAcceptTOS()).toBe(expected);
    });
  });

  describe('edits', () => {
    it('adds several videos in one request, in order', async () => {
      router.on('POST', endpointCall('browse/edit_playlist'), reply(200, { status: 'STATUS_SUCCEEDED' }));
      await api().addTracksToPlaylist('PL1', ['a', 'b']);
      expect(router.calls[0]?.json).toMatchObject({
        playlistId: 'PL1',
        actions: [
          { action: 'ACTION_ADD_VIDEO', addedVideoId: 'a' },
          { action: 'ACTION_ADD_VIDEO', addedVideoId: 'b' },
        ],
      });
    });

    // The empty call runs first and must leave no trace, so `router.calls[0]` afterwards is the
    // removal of 'a'.
    it('removes by video id and sends nothing for an empty list', async () => {
      router.on('POST', endpointCall('browse/edit_playlist'), reply(200, {}));
      await api().removeTracksFromPlaylist('PL1', []);
      expect(router.calls).toHaveLength(0);
      await api().removeTracksFromPlaylist('PL1', ['a']);
      expect(router.calls[0]?.json).toMatchObject({ actions: [{ removedVideoId: 'a', action: 'ACTION_REMOVE_VIDEO_BY_VIDEO_ID' }] });
    });

    it('creates a private playlist named after the maker', async () => {
      router.on('POST', endpointCall('playlist/create'), reply(200, { playlistId: 'PLnew' }));
      expect(await api().createPlaylist('Road trip')).toBe('PLnew');
      // `toMatchObject` checks only the listed fields, so the context that is also part of the
      // body need not be repeated. The user is the id the client was built with.
      expect(router.calls[0]?.json).toMatchObject({
        title: 'Road trip',
        description: 'Created with quavermill.app',
        privacyStatus: 'PRIVATE',
        user: { onBehalfOfUser: USER_SUB, enableSafetyMode: false },
      });
    });

    // The link takes two requests: the playlist's page supplies the share id, and the share panel
    // is then asked with that id as `serializedSharedEntity`. The second request cannot be built
    // without the first answer.
    it('reads the share link through the playlist header', async () => {
      router
        .on('POST', endpointCall('browse'), reply(200, playlistFirstPage([], { own: true, shareId: 'SHARE-1' })))
        .on('POST', endpointCall('share/get_share_panel'), reply(200, sharePanelAnswer('https://short.example/x')));
      expect(await api().getShareUrl('PL1')).toBe('https://short.example/x');
      expect(router.calls[1]?.json).toMatchObject({ serializedSharedEntity: 'SHARE-1' });
    });
  });

  describe('Google calls', () => {
    it('exchanges a code with the form body in order', async () => {
      router.on('POST', GOOGLE_TOKEN_URL, reply(200, tokenAnswer(ACCESS_TOKEN, { refresh_token: REFRESH_TOKEN })));
      const answer = await YouTubeMusicAPI.exchangeCode('4/abc=');
      expect(answer?.accessToken).toBe(ACCESS_TOKEN);
      // The lifetime is kept in milliseconds: 3,600,000 is one hour. The expiry date is later
      // formed by adding it to the current time.
      expect(answer?.expiresIn).toBe(3_600_000);
      expect(router.calls[0]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // The body is compared as raw text, which fixes both the order of the fields and their
      // encoding: '4/abc=' must appear as 4%2Fabc%3D.
      expect(router.calls[0]?.body).toBe(
        'client_id=' +
          encodeURIComponent(YouTubeMusicAPI.OAUTH_CLIENT_ID) +
          '&code=4%2Fabc%3D&grant_type=authorization_code&redirect_uri=urn%3Aietf%3Awg%3Aoauth%3A2.0%3Aoob',
      );
    });

    // A refused code resolves to undefined instead of rejecting, so a caller has to test the
    // result. The status and body are left only in the warning.
    it('gives nothing for a refused code and logs the status', async () => {
      router.on('POST', GOOGLE_TOKEN_URL, reply(400, { error: 'invalid_grant' }));
      expect(await YouTubeMusicAPI.exchangeCode('4/bad')).toBeUndefined();
      expect(logs().texts('warn')).toEqual(['Response status: 400\n{"error":"invalid_grant"}']);
    });

    // The answer offers 'another', but the token passed in wins. `getAuthData` takes its refresh
    // token from this record, so the account keeps the one it had. The request itself is still
    // signed with the old access token.
    it('keeps the given refresh token whatever the refresh answer holds', async () => {
      router.on('POST', GOOGLE_TOKEN_URL, reply(200, tokenAnswer(NEW_ACCESS_TOKEN, { refresh_token: 'another' })));
      const answer = await YouTubeMusicAPI.refreshToken(ACCESS_TOKEN, REFRESH_TOKEN);
      expect(answer.refreshToken).toBe(REFRESH_TOKEN);
      expect(answer.accessToken).toBe(NEW_ACCESS_TOKEN);
      expect(router.calls[0]?.headers.Authorization).toBe('Bearer ' + ACCESS_TOKEN);
      expect(router.calls[0]?.body).toBe(
        'client_id=' + encodeURIComponent(YouTubeMusicAPI.OAUTH_CLIENT_ID) + '&refresh_token=' + encodeURIComponent(REFRESH_TOKEN) + '&grant_type=refresh_token',
      );
    });

    // Both Google calls put the status and body into the message. They must not raise
    // NotAuthenticatedError, which is kept for the YouTube Music endpoints.
    it.each([
      ['refresh', () => YouTubeMusicAPI.refreshToken(ACCESS_TOKEN, REFRESH_TOKEN), GOOGLE_TOKEN_URL, 'Got wrong response when loading refreshing token in YouTubeMusic[400]: no'],
      ['profile', () => YouTubeMusicAPI.fetchBaseMe(ACCESS_TOKEN), GOOGLE_USERINFO_URL, 'Got wrong response when loading /oauth2/v3/userinfo in YouTubeMusic[400]: no'],
    ])('a refused %s raises FetchError, never a lost login', async (_label, run, url, message) => {
      // The method is a wildcard because one row sends a POST and the other a GET.
      router.on('*', url, reply(400, 'no'));
      await expect(run()).rejects.toMatchObject({ name: 'FetchError', code: 400, message });
    });

    it('builds the AuthData with the expiry after the token lifetime', async () => {
      router
        .on('GET', GOOGLE_USERINFO_URL, reply(200, userInfoAnswer))
        .on('POST', endpointCall('guide'), reply(200, guideAnswer({ name: 'Ann', email: 'ann@example.com', channelId: CHANNEL_ID })));
      // The same order as in a real login: the profile gives the id, the client is built with it,
      // and only then is the YouTube Music user fetched.
      const baseUser = await YouTubeMusicAPI.fetchBaseMe(ACCESS_TOKEN);
      const client = new YouTubeMusicAPI(ACCESS_TOKEN, baseUser.id);
      const user = await client.fetchMe();
      const authData = client.getAuthData(
        new YouTubeMusicAuthResponse(tokenAnswer(ACCESS_TOKEN, { refresh_token: REFRESH_TOKEN })),
        baseUser,
        user,
      );
      // With the clock fixed at 10:00 UTC, the one-hour lifetime gives an expiry of exactly 11:00.
      // The channel id is not passed to the constructor, so it must come from the guide answer.
      expect(authData).toEqual({
        id: USER_SUB,
        title: 'Ann',
        subTitle: 'ann@example.com',
        imageUrl: 'https://img.example/google.jpg',
        expiresAt: new Date(Date.now() + 3_600_000),
        additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, channelId: CHANNEL_ID },
      });
      expect(router.calls[0]?.headers).toMatchObject({ Authorization: 'Bearer ' + ACCESS_TOKEN, 'User-Agent': expect.any(String) });
    });
  });
});
