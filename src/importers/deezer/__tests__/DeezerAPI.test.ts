/*
 * Exercises the Deezer gateway client against a fake router: a test queues answers per gateway
 * method, calls the client, then checks the recorded requests, the returned records or the error.
 * Clients come from two sources, `fromConfig` for a login that has not read its user yet and
 * `storedClient` for one restored with id, token and session. Router and routes are created anew
 * before each test, so neither answers nor recorded calls carry over.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { UnexpectedAnswerError } from '../../../core/importers/common/answerShape';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  albumRow,
  API_TOKEN,
  ARL,
  authData,
  EMAIL,
  gatewayError,
  GatewayRoutes,
  LOVED_ID,
  ok,
  playlistRow,
  RENEWED_SID,
  RENEWED_TOKEN,
  SECRETS,
  SID,
  songRow,
  songs,
  userData,
  userRow,
  USER_ID,
} from '../../../../test/fixtures/deezer';
import { DeezerAPI } from '../DeezerAPI';
import { DeezerImporter } from '../DeezerImporter';
import { buildCoverUrl, buildUserImageUrl, DeezerAlbum, DeezerPlaylist, DeezerSubaccount, DeezerTrack, DeezerUser } from '../records';

/**
 * Goes through the importer, so the step from stored login data to client settings is covered too.
 * The client starts with user id, token, sid and favourites id and needs no user read first.
 */
function storedClient(): DeezerAPI {
  return new DeezerImporter(authData()).deezerApi;
}

/**
 * The index counts the calls of this one method from 0. A call that never happened gives
 * undefined, so the comparison fails with a readable difference.
 */
function bodyOf(gateway: GatewayRoutes, method: string, index = 0): unknown {
  return gateway.calls(method)[index]?.json;
}

describe('DeezerAPI', () => {
  useLogCapture(SECRETS);
  useFakeClock();
  let router: FakeRouter;
  let gateway: GatewayRoutes;

  beforeEach(() => {
    router = new FakeRouter().install();
    gateway = new GatewayRoutes(router);
  });
  afterEach(() => router.uninstall());

  describe('requests', () => {
    it('sends the query keys in order, with an empty token for the user data and the renewed one afterwards', async () => {
      gateway.on('deezer.getUserData', userData()).on('deezer.getChildAccounts', ok([]));
      // This client holds no API token yet, which is why the first address ends in an empty
      // `api_token`. `fetchMe` then stores the renewed token that the second call must carry.
      const client = DeezerAPI.fromConfig(SID, ARL, EMAIL);
      await client.fetchMe();
      await client.loadSubaccounts();
      // Without a method name `calls` lists the requests of every method in sending order, so
      // these two match the two awaits above.
      const [me, children] = gateway.calls();
      // The address is compared as plain text, which pins the order of the query keys and the
      // escaping of the token.
      expect(me?.url).toBe('https://www.deezer.com/ajax/gw-light.php?method=deezer.getUserData&input=3&api_version=1.0&api_token=');
      expect(children?.url).toBe(
        'https://www.deezer.com/ajax/gw-light.php?method=deezer.getChildAccounts&input=3&api_version=1.0&api_token=' +
          encodeURIComponent(RENEWED_TOKEN),
      );
      expect(me?.method).toBe('POST');
      expect(me?.body).toBeUndefined();
    });

    it('sends the login cookies in its own Cookie header, with the renewed sid once read', async () => {
      gateway.on('deezer.getUserData', userData()).on('deezer.getChildAccounts', ok([]));
      const client = DeezerAPI.fromConfig(SID, ARL, EMAIL);
      await client.fetchMe();
      await client.loadSubaccounts();
      const [me, children] = gateway.calls();
      // The whole header object is compared, so an additional header fails the test just as a
      // missing one does.
      expect(me?.headers).toEqual({
        Cookie: 'sid=' + SID + '; arl=' + ARL + ';',
        Accept: 'application/json',
        'content-type': 'application/json; charset=utf-8',
        'User-Agent': getUserAgent(),
      });
      // Only the sid is replaced by the user read; the arl stays the one the client was created
      // with.
      expect(children?.headers.Cookie).toBe('sid=' + RENEWED_SID + '; arl=' + ARL + ';');
    });

    // A row holds the name, the client call, the gateway method, the expected body and an answer
    // just complete enough for the call to resolve. Both profile reads use `deezer.pageProfile`,
    // yet list their keys in opposite order, which matters because the test compares the body as
    // text.
    it.each([
      ['loadAllPlaylists', (c: DeezerAPI) => c.loadAllPlaylists(), 'deezer.pageProfile', { user_id: USER_ID, tab: 'playlists' }, ok({ TAB: { playlists: { data: [] } } })],
      ['loadAllAlbums', (c: DeezerAPI) => c.loadAllAlbums(), 'deezer.pageProfile', { tab: 'albums', user_id: USER_ID }, ok({ TAB: { albums: { data: [] } } })],
      ['loadPlaylist', (c: DeezerAPI) => c.loadPlaylist('77'), 'deezer.pagePlaylist', { playlist_id: '77', lang: 'en', start: 0 }, ok({ DATA: playlistRow('77') })],
      ['loadAlbum', (c: DeezerAPI) => c.loadAlbum('12'), 'deezer.pageAlbum', { alb_id: '12', lang: 'en' }, ok({ DATA: albumRow('12'), SONGS: songs([]) })],
      ['search', (c: DeezerAPI) => c.search('blue joni'), 'deezer.pageSearch', { query: 'blue joni' }, ok({ TRACK: { data: [] }, ALBUM: { data: [] } })],
      ['createPlaylist', (c: DeezerAPI) => c.createPlaylist('Mix'), 'playlist.create', { title: 'Mix', description: '', status: 1 }, ok(5)],
      ['updatePlaylist', (c: DeezerAPI) => c.updatePlaylist('77', 'Mix', 'Notes', 0), 'playlist.update', { title: 'Mix', description: 'Notes', status: 0, playlist_id: '77' }, ok(true)],
      ['addItemsToPlaylist', (c: DeezerAPI) => c.addItemsToPlaylist('77', ['1', '2']), 'playlist.addSongs', { playlist_id: '77', songs: [['1', 0], ['2', 0]], offset: -1 }, ok(true)],
      ['removeTracksFromPlaylist', (c: DeezerAPI) => c.removeTracksFromPlaylist('77', [['1', 0]]), 'playlist.deleteSongs', { playlist_id: '77', songs: [['1', 0]], ctxt: { id: '77', t: 'playlist_page' } }, ok(true)],
      ['addAlbumToLibrary', (c: DeezerAPI) => c.addAlbumToLibrary('12'), 'album.addFavorite', { ALB_ID: '12', CTXT: { id: '12', t: 'profile_albums' } }, ok(true)],
    ])('%s sends its body in the gateway method', async (_name, run, method, body, answer) => {
      gateway.on(method, answer);
      await run(storedClient());
      const [call] = gateway.calls();
      expect(new URL(call?.url ?? '').searchParams.get('method')).toBe(method);
      // None of these calls reads the user first, so the token is still the stored one and not a
      // renewed one.
      expect(new URL(call?.url ?? '').searchParams.get('api_token')).toBe(API_TOKEN);
      // Comparing the JSON text, not the parsed object, makes key order and the difference between
      // 0 and '0' count.
      expect(call?.body).toBe(JSON.stringify(body));
    });

    it('sends nothing to remove an empty list', async () => {
      await storedClient().removeTracksFromPlaylist('77', []);
      expect(router.calls).toHaveLength(0);
    });

    // `selectSubaccount` reads the user data on its own before it switches. The login request has
    // to carry the token from that read, so the stored `API_TOKEN` would fail the last check.
    it('switches to a subaccount after renewing the token, with the integer id', async () => {
      gateway.on('deezer.getUserData', userData()).on('user.loginMulti', ok(true));
      const client = storedClient();
      await client.selectSubaccount(42);
      expect(gateway.methods()).toEqual(['deezer.getUserData', 'user.loginMulti']);
      expect(bodyOf(gateway, 'user.loginMulti')).toEqual({ account_id: 42 });
      expect(new URL(gateway.calls('user.loginMulti')[0]?.url ?? '').searchParams.get('api_token')).toBe(RENEWED_TOKEN);
    });
  });

  describe('the envelope', () => {
    // The key marks a lost login, whatever its text says; the second row below puts another key in
    // front of it to show that position does not matter.
    const lostLogin = { VALID_TOKEN_REQUIRED: 'Invalid CSRF token' };
    // A row pairs one answer to `loadPlaylist('77')` with a check of the resulting error. A lost
    // login becomes a `NotAuthenticatedError` naming importer and user, any other gateway error a
    // `FetchError` with code 0, and an answer of the wrong shape an `UnexpectedAnswerError`. A 401
    // or 403 fails by its status even though its `error` member is empty, and the 403 arrives with
    // a complete playlist that must not be used.
    it.each<[string, ReturnType<typeof reply>, (error: unknown) => void]>([
      ['a lost login', gatewayError(lostLogin), (e) => expect(e).toEqual(expect.objectContaining({ name: 'NotAuthenticatedError', importerId: 'deezer', authId: USER_ID, message: JSON.stringify(lostLogin) }))],
      ['a lost login beside other keys', gatewayError({ GATEWAY_ERROR: 'x', ...lostLogin }), (e) => expect(e).toBeInstanceOf(NotAuthenticatedError)],
      ['another gateway error', gatewayError({ DATA_ERROR: 'playlist not found' }), (e) => expect(e).toEqual(expect.objectContaining({ name: 'FetchError', code: 0, message: '{"DATA_ERROR":"playlist not found"}' }))],
      ['a body that is not JSON', reply(200, '<html>portal</html>'), (e) => expect(e).toBeInstanceOf(UnexpectedAnswerError)],
      ['an answer without error', reply(200, { results: { DATA: playlistRow('77') } }), (e) => expect(e).toBeInstanceOf(UnexpectedAnswerError)],
      ['an answer without the member read', ok({ NOT_DATA: {} }), (e) => expect(e).toBeInstanceOf(UnexpectedAnswerError)],
      ['a 403 with an empty error', reply(403, { error: [], results: { DATA: playlistRow('77') } }), (e) => expect(e).toEqual(expect.objectContaining({ name: 'FetchError', code: 403, message: 'Got wrong response when calling deezer.pagePlaylist in Deezer[403]: {"error":[],"results":{"DATA":{"PLAYLIST_ID":"77","TITLE":"List 77","PARENT_USER_ID":"5120034","NB_SONG":3,"NB_FAN":7}}}' }))],
      ['a 401 with an empty error', reply(401, { error: {}, results: {} }), (e) => expect(e).toEqual(expect.objectContaining({ name: 'FetchError', code: 401 }))],
    ])('%s', async (_name, answer, expectation) => {
      gateway.on('deezer.pagePlaylist', answer);
      const client = storedClient();
      // The catch turns the rejection into a value. Should the call succeed, the playlist itself
      // would land in `error` and the row's check would fail.
      const error = await client.loadPlaylist('77').catch((e: unknown) => e);
      expectation(error);
      for (const secret of SECRETS) expect(String((error as Error).message)).not.toContain(secret);
      // A failed read, even one that reports a lost login, leaves the held token and sid as they
      // were.
      expect([client.apiToken, client.sessionId]).toEqual([API_TOKEN, SID]);
    });

    // The gateway's "no error" may be an empty array or an empty object. The outer brackets are
    // rows of arguments, so the two runs receive [] and {}.
    it.each([[[]], [{}]])('passes an empty error %p', async (error) => {
      gateway.on('deezer.pagePlaylist', reply(200, { error, results: { DATA: playlistRow('77') } }));
      expect((await storedClient().loadPlaylist('77')).rawId).toBe('77');
    });

    it('keeps the credentials out of a refused answer that echoes them', async () => {
      // The client does not hold these renewed values yet, because they arrive inside the refused
      // answer. Masking only the credentials it already has would let them into the error message.
      gateway.on('deezer.getUserData', reply(403, { error: [], results: { checkForm: RENEWED_TOKEN, SESSION_ID: RENEWED_SID, USER: userRow() } }));
      // This answer covers the other half: the sid and token the client does hold, placed in the
      // middle of a longer text.
      gateway.on('playlist.update', reply(403, { error: [], echo: 'sid=' + SID + ' token ' + API_TOKEN }));
      const client = storedClient();
      const errors = [await client.fetchMe().catch((e: unknown) => e), await client.updatePlaylist('1', 'x').catch((e: unknown) => e)];
      for (const error of errors) {
        expect(error).toBeInstanceOf(FetchError);
        for (const secret of SECRETS) expect((error as Error).message).not.toContain(secret);
      }
    });
  });

  describe('the user', () => {
    it('renews the token, the sid and the ids from the user data', async () => {
      // The two ids are treated differently: the user id 777 comes out as the text '777', while
      // the favourites id keeps its type and stays the number 31.
      gateway.on('deezer.getUserData', userData(userRow({ USER_ID: 777, LOVEDTRACKS_ID: 31 })));
      const client = DeezerAPI.fromConfig(SID, ARL, EMAIL);
      const user = await client.fetchMe();
      expect(user).toBeInstanceOf(DeezerUser);
      expect([user?.id, user?.email]).toEqual(['777', EMAIL]);
      expect([client.userId, client.apiToken, client.sessionId, client.lovedTracksId, client.arl]).toEqual(['777', RENEWED_TOKEN, RENEWED_SID, 31, ARL]);
    });

    // 0, a missing id and the text '0' all mean that nobody is logged in, so `fetchMe` gives
    // undefined without throwing. The answer does carry a renewed token and sid, and the client
    // must not adopt them.
    it.each([[0], [undefined], ['0']])('changes nothing when USER_ID is %p', async (id) => {
      gateway.on('deezer.getUserData', userData(userRow({ USER_ID: id })));
      const client = storedClient();
      expect(await client.fetchMe()).toBeUndefined();
      expect([client.userId, client.apiToken, client.sessionId, client.lovedTracksId]).toEqual([USER_ID, API_TOKEN, SID, LOVED_ID]);
    });

    it('fails plainly and changes nothing when a user answer lacks the token', async () => {
      // The user id 9 is valid but the token is absent. Everything needed has to be checked before
      // anything is stored, otherwise the client would end up with the new id beside the old
      // token.
      gateway.on('deezer.getUserData', ok({ USER: userRow({ USER_ID: 9 }) }));
      const client = storedClient();
      await expect(client.fetchMe()).rejects.toBeInstanceOf(UnexpectedAnswerError);
      expect([client.userId, client.apiToken]).toEqual([USER_ID, API_TOKEN]);
    });

    it('builds the login data with the current values', async () => {
      gateway.on('deezer.getUserData', userData());
      const client = DeezerAPI.fromConfig(SID, ARL, EMAIL);
      const user = await client.fetchMe();
      // The expiry is one hour, 3600_000 ms, after the current time; the exact comparison relies
      // on the fake clock. Token and sid are the renewed ones, so `getAuthData` must be called
      // after `fetchMe`.
      expect(client.getAuthData(user as DeezerUser)).toEqual({
        id: USER_ID,
        title: 'Ada Lovelace',
        subTitle: EMAIL,
        imageUrl: buildUserImageUrl('pic123'),
        expiresAt: new Date(Date.now() + 3600_000),
        additionalData: { sessionId: RENEWED_SID, arl: ARL, lastUsedLogin: EMAIL, apiToken: RENEWED_TOKEN, lovedTracksId: LOVED_ID },
      });
    });
  });

  describe('records', () => {
    it('reads the user, its name fallback and its family', () => {
      // Empty texts count as absent: the name falls back to 'ada' and the picture address is
      // undefined. A child count of 0 or a null `MULTI_ACCOUNT` means no family, a count of 2
      // does.
      const plain = new DeezerUser(userRow({ FIRSTNAME: '', USER_PICTURE: '', MULTI_ACCOUNT: { CHILD_COUNT: 0 } }));
      expect([plain.firstName, plain.pictureUrl, plain.hasMultiAccounts]).toEqual(['ada', undefined, false]);
      expect(new DeezerUser(userRow({ MULTI_ACCOUNT: { CHILD_COUNT: 2 } })).hasMultiAccounts).toBe(true);
      expect(new DeezerUser(userRow({ MULTI_ACCOUNT: null })).hasMultiAccounts).toBe(false);
    });

    it('keeps a subaccount id in the type the gateway sends', () => {
      expect(new DeezerSubaccount({ USER_ID: 42, BLOG_NAME: 'kid' }).id).toBe(42);
      expect(new DeezerSubaccount({ USER_ID: '42', BLOG_NAME: 'kid' }).id).toBe('42');
      expect(new DeezerSubaccount({ USER_ID: 42, USER_PICTURE: 'p1' }).imageUrl).toBe(
        'https://e-cdns-images.dzcdn.net/images/user/p1/210x210-000000-80-0-0.jpg',
      );
    });

    // Ownership decides the type, and the owner's id may arrive as text or number, so both forms
    // of `USER_ID` must match. A row without an owner is treated as someone else's playlist.
    it.each([
      ['own', playlistRow('1', USER_ID), CollectionType.PLAYLIST],
      ['own, owner as a number', playlistRow('1', Number(USER_ID)), CollectionType.PLAYLIST],
      ["someone else's", playlistRow('1', '999'), CollectionType.LIKED_PLAYLIST],
      ['without an owner', playlistRow('1', USER_ID, { PARENT_USER_ID: undefined }), CollectionType.LIKED_PLAYLIST],
    ])('reads an %s playlist by its owner', (_name, row, type) => {
      const playlist = DeezerPlaylist.fromData(row as never, USER_ID);
      expect(playlist).toMatchObject({ type, rawId: '1', name: 'List 1', itemCount: 3, followers: 7, additionalData: undefined });
    });

    it('reads tracks: decimal text duration, preview only from a preview entry', () => {
      // Seconds turn into milliseconds, so '215.5' gives 215500. The preview is the second media
      // entry on purpose: it has to be found by its type, not by its position.
      const track = DeezerTrack.fromData(songRow('5', { DURATION: '215.5', MEDIA: [{ TYPE: 'full', HREF: 'x' }, { TYPE: 'preview', HREF: 'https://cdn/p.mp3' }] }) as never);
      expect([track.rawId, track.duration, track.previewUrl, track.imageUrl]).toEqual(['5', 215500, 'https://cdn/p.mp3', buildCoverUrl('cov5')]);
      // A duration of 0 is read as unknown, and a lone 'full' entry does not serve as a preview.
      const bare = DeezerTrack.fromData(songRow('6', { DURATION: 0, MEDIA: [{ TYPE: 'full', HREF: 'x' }], ALB_PICTURE: '' }) as never);
      expect([bare.duration, bare.previewUrl, bare.imageUrl]).toEqual([undefined, undefined, undefined]);
    });

    it('reads albums, with no cover address without a picture', () => {
      // The track count arrives as the text '12' and must come out as the number 12.
      expect(DeezerAlbum.fromSearchData(albumRow('3', { NUMBER_TRACK: '12' }) as never)).toMatchObject({
        type: CollectionType.ALBUM,
        rawId: '3',
        itemCount: 12,
        additionalData: { artist: 'Band', imageUrl: buildCoverUrl('alb3') },
      });
      expect(DeezerAlbum.fromData(albumRow('4', { ALB_PICTURE: undefined }) as never)).toMatchObject({ itemCount: null, additionalData: { imageUrl: undefined } });
    });

    it('gives a numeric new playlist id as text', async () => {
      gateway.on('playlist.create', ok(1234567));
      await expect(storedClient().createPlaylist('Mix')).resolves.toBe('1234567');
    });

    it('leaves out a row without an id, in one log line', async () => {
      // The middle row has a title but no id. It is dropped while its neighbours keep their order,
      // so one bad row does not cost the user the whole list.
      gateway.on('deezer.pageProfile', ok({ TAB: { playlists: { data: [playlistRow('1'), { TITLE: 'no id' }, playlistRow('2')] } } }));
      expect((await storedClient().loadAllPlaylists()).map((p) => p.rawId)).toEqual(['1', '2']);
    });

    // Listing playlists tolerates an answer without `results`, whereas `loadPlaylist` rejects one
    // that lacks its member, as the envelope tests show.
    it('reads no playlists from an answer without results', async () => {
      gateway.on('deezer.pageProfile', reply(200, { error: [] }));
      await expect(storedClient().loadAllPlaylists()).resolves.toEqual([]);
    });
  });

  describe('paging of tracks', () => {
    // Builds consecutive ids as text: `ids(40, 3)` gives '40', '41' and '42'.
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));
    const startsOf = (method: string) => gateway.calls(method).map((call) => (call.json as { start: number }).start);

    // With a total of 100 the pages start at 0, 40 and 80, and the last 20 tracks complete the
    // count, so no fourth request follows.
    it('asks for pages of 40 up to the total', async () => {
      gateway.on('deezer.pagePlaylist', ok({ SONGS: songs(ids(0, 40), 100) }), ok({ SONGS: songs(ids(40, 40), 100) }), ok({ SONGS: songs(ids(80, 20), 100) }));
      const tracks = await storedClient().loadAllPlaylistItems('77');
      expect(startsOf('deezer.pagePlaylist')).toEqual([0, 40, 80]);
      expect(tracks.map((t) => t.rawId)).toEqual(ids(0, 100));
      expect(bodyOf(gateway, 'deezer.pagePlaylist', 1)).toEqual({ playlist_id: '77', lang: 'en', start: 40, nb: 40 });
    });

    it('counts the filtered tracks off the total', async () => {
      // The second page brings 35 tracks and reports 5 as filtered. 40 + 35 equals 80 - 5, so
      // reading is complete after two pages; without the subtraction a third page would be
      // requested.
      gateway.on('deezer.pagePlaylist', ok({ SONGS: songs(ids(0, 40), 80, 0) }), ok({ SONGS: songs(ids(40, 35), 80, 5) }));
      expect(await storedClient().loadAllPlaylistItems('77')).toHaveLength(75);
      expect(startsOf('deezer.pagePlaylist')).toEqual([0, 40]);
    });

    // The total of 200 is never reached. The empty page has to end the loop, or the same offset
    // would be asked for again until the page cap.
    it('ends the reading at a page without tracks below the total', async () => {
      gateway.on('deezer.pagePlaylist', ok({ SONGS: songs(ids(0, 40), 200) }), ok({ SONGS: songs([], 200) }));
      expect(await storedClient().loadAllPlaylistItems('77')).toHaveLength(40);
      expect(startsOf('deezer.pagePlaylist')).toEqual([0, 40]);
    });

    it('stops with a plain error past the page cap', async () => {
      // The cap is shared by the whole module, so it is put back in `finally`; otherwise a failed
      // check would leave later tests with two pages.
      const restore = setMaxPagesForTests(2);
      try {
        // One queued answer is enough, since the last one is repeated. A total of 1000 would need
        // 25 pages of 40, well past the cap of 2.
        gateway.on('deezer.pagePlaylist', ok({ SONGS: songs(ids(0, 40), 1000) }));
        const error = await storedClient().loadAllPlaylistItems('77').catch((e: unknown) => e);
        expect(error).toEqual(new Error('Deezer playlist tracks: more than 2 pages, stopped reading'));
        expect(error).not.toBeInstanceOf(FetchError);
      } finally {
        restore();
      }
    });

    it('reads the favourites after a user read when no favourites id is held', async () => {
      gateway.on('deezer.getUserData', userData(userRow({ LOVEDTRACKS_ID: '31' }))).on('playlist.getSongs', ok(songs(['1', '2'])));
      // Without a stored favourites id the client must read the user first, and the '31' from that
      // answer becomes the playlist id of the next request.
      const client = new DeezerImporter(authData({ lovedTracksId: undefined })).deezerApi;
      expect((await client.loadAllMySongs()).map((t) => t.rawId)).toEqual(['1', '2']);
      expect(gateway.methods()).toEqual(['deezer.getUserData', 'playlist.getSongs']);
      expect(bodyOf(gateway, 'playlist.getSongs')).toEqual({ start: 0, nb: 40, playlist_id: '31' });
    });

    it('fails plainly to read the favourites without a user', async () => {
      // With nobody logged in the user read gives no favourites id, so the call fails before
      // `playlist.getSongs` is ever requested.
      gateway.on('deezer.getUserData', userData(userRow({ USER_ID: 0 })));
      const client = new DeezerImporter(authData({ lovedTracksId: undefined })).deezerApi;
      await expect(client.loadAllMySongs()).rejects.toEqual(new Error('DeezerAPI: Trying to load favourite songs without user being fetched'));
      expect(gateway.methods()).toEqual(['deezer.getUserData']);
    });
  });
});
