/*
 * Exercises `NapsterAPI` against a fake router that answers by method and URL and records each
 * call. The tests check both sides: the exact requests sent (headers, form order, query, JSON
 * body) and the records or errors that come back. They cover login and refresh, the mapping of
 * failures to error types, paging, record conversion and library writes. A fresh router per test
 * and a clock set to `NOW` make call indices and expiry times exact.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  accountAnswer,
  API,
  authData,
  BASIC_VALUE,
  CATALOG,
  HOST,
  meAnswer,
  NEW_ACCESS_TOKEN,
  NEW_REFRESH_TOKEN,
  PASSWORD,
  REFRESH,
  REFRESH_TOKEN,
  SECRETS,
  TOKEN,
  tokenAnswer,
  track,
  tracksPage,
  USER_ID,
} from '../../../../test/fixtures/napster';
import { NapsterAPI } from '../NapsterAPI';
import { napsterSettings } from '../settings';

/**
 * Expected expiry times are computed from this instant, so the fake clock has to stand at it.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

function client(): NapsterAPI {
  return new NapsterAPI(ACCESS_TOKEN, CATALOG, USER_ID);
}

/**
 * Gives pairs instead of an object so that comparisons also catch a changed order or a repeated
 * key. A missing call yields an empty list, which fails the comparison rather than throwing here.
 */
function formOf(call: RecordedCall | undefined): [string, string][] {
  return [...new URLSearchParams(call?.body ?? '')];
}

/** No raised message may carry a credential. */
function expectNoSecret(failure: unknown): void {
  // A thrown value that is not an Error is checked through its string form.
  const message = failure instanceof Error ? failure.message : String(failure);
  for (const secret of SECRETS) expect(message).not.toContain(secret);
}

/**
 * `ids(2, 100)` gives `t100, t101`; the offset lets a later page continue the numbering.
 */
function ids(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, index) => 't' + (from + index));
}

describe('NapsterAPI', () => {
  useFakeClock(NOW);
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // Each test gets its own router, so `router.calls[0]` is the first request of that test and
    // routes do not carry over.
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  describe('login', () => {
    it('sends the Basic header of key and secret and the form in order, then reads profile and account', async () => {
      router
        .on('POST', TOKEN, reply(200, tokenAnswer()))
        .on('GET', API + 'me', reply(200, meAnswer()))
        .on('GET', API + 'me/account', reply(200, accountAnswer({ userName: '' })));
      const account = await NapsterAPI.login('ada@example.com', PASSWORD);

      const [call] = router.calls;
      expect(call?.headers).toEqual({ Authorization: 'Basic ' + BASIC_VALUE, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
      // Ties the fixture to the settings: if key or secret changes without it, this line fails and
      // points at the cause.
      expect(BASIC_VALUE).toBe(Buffer.from(napsterSettings.apiKey + ':' + napsterSettings.apiSecret).toString('base64'));
      expect(formOf(call)).toEqual([
        ['username', 'ada@example.com'],
        ['password', PASSWORD],
        ['grant_type', 'password'],
      ]);
      // The order matters: the two profile reads need the bearer token that the first answer
      // supplies.
      expect(router.calls.map((c) => c.url)).toEqual([TOKEN, API + 'me', API + 'me/account']);
      expect(router.calls[1]?.headers).toMatchObject({ Authorization: 'Bearer ' + ACCESS_TOKEN, Accept: 'application/json' });
      // The expiry is absolute: 86399 seconds after `NOW`, one second short of a full day. The
      // catalog and both tokens are kept in `additionalData`, where the importer and the refresh
      // look for them.
      expect(account).toEqual({
        id: USER_ID,
        title: 'Ada',
        subTitle: 'ada@example.com',
        imageUrl: napsterSettings.avatarImageHost + '/imageserver/v2/external/av-1/images/258x258.jpg?avatarVersion=3',
        expiresAt: new Date(NOW.getTime() + 86399 * 1000),
        additionalData: { refreshToken: REFRESH_TOKEN, accessToken: ACCESS_TOKEN, catalog: CATALOG },
      });
    });

    it('encodes key and secret over their UTF-8 bytes', async () => {
      // A copy is needed because the next line changes the shared settings object in place.
      const saved = { ...napsterSettings };
      // Cyrillic letters do not fit in one byte each, and `é` is one byte in Latin-1 but two in
      // UTF-8, so an encoder that works per character would throw or give another value.
      Object.assign(napsterSettings, { apiKey: 'ключ', apiSecret: 'sécret' });
      try {
        router.on('POST', TOKEN, reply(401, 'no'));
        // The rejection is swallowed because only the recorded header matters; the 401 ends the
        // login before the profile reads, which have no route here.
        await NapsterAPI.login('ada', PASSWORD).catch(() => undefined);
        expect(router.calls[0]?.headers.Authorization).toBe('Basic ' + Buffer.from('ключ:sécret', 'utf8').toString('base64'));
      } finally {
        // Runs even when the expectation throws, so the altered key and secret do not leak into
        // other tests.
        Object.assign(napsterSettings, saved);
      }
    });

    it('takes a 401 of the token endpoint as FetchError 401, never a lost login', async () => {
      router.on('POST', TOKEN, reply(401, '{"error":"invalid_grant"}'));
      const failure = await NapsterAPI.login('ada', PASSWORD).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      // The body is carried over word for word as the message, with no parsing of the JSON.
      expect(failure).toMatchObject({ code: 401, message: '{"error":"invalid_grant"}' });
      expect(failure).not.toBeInstanceOf(NotAuthenticatedError);
      expectNoSecret(failure);
    });

    it('gives an account without an avatar no image', async () => {
      router
        .on('POST', TOKEN, reply(200, tokenAnswer()))
        .on('GET', API + 'me', reply(200, meAnswer({})))
        .on('GET', API + 'me/account', reply(200, accountAnswer()));
      const account = await NapsterAPI.login('ada', PASSWORD);
      // The key may be present, but its value has to be undefined, not a URL built from missing
      // parts.
      expect(account.imageUrl).toBeUndefined();
      expect(account.subTitle).toBe('ada');
    });
  });

  it('refreshes a login: new tokens and expiry, every other key and field kept', async () => {
    router.on('POST', REFRESH, reply(200, tokenAnswer({ access_token: NEW_ACCESS_TOKEN, refresh_token: NEW_REFRESH_TOKEN, expires_in: 3600 })));
    // `catalog` and `extra` are absent from the refresh result's changes: they show that unknown
    // keys and a catalog other than the client's usual one survive.
    const stored = authData({ imageUrl: 'https://img/1', additionalData: { accessToken: ACCESS_TOKEN, refreshToken: REFRESH_TOKEN, catalog: 'DE', extra: 7 } });
    const renewed = await NapsterAPI.refreshAuth(stored);
    // 3600 seconds puts the new expiry one hour after `NOW`; the spread asserts that untouched
    // fields such as `imageUrl` stay equal.
    expect(renewed).toEqual({
      ...stored,
      expiresAt: new Date(NOW.getTime() + 3600 * 1000),
      additionalData: { accessToken: NEW_ACCESS_TOKEN, refreshToken: NEW_REFRESH_TOKEN, catalog: 'DE', extra: 7 },
    });
    const [call] = router.calls;
    expect(call?.headers.Authorization).toBe('Basic ' + BASIC_VALUE);
    // This form carries the client id and secret in its body in addition to the Basic header,
    // unlike the password login.
    expect(formOf(call)).toEqual([
      ['client_secret', napsterSettings.apiSecret],
      ['client_id', napsterSettings.apiKey],
      ['refresh_token', REFRESH_TOKEN],
      ['grant_type', 'refresh_token'],
    ]);
  });

  describe('request path', () => {
    // In the second row the middle result fails without a message, so it adds no blank line: `a`
    // and `b` are joined by a single newline.
    it.each([
      ['one failing result', [{ success: true }, { success: false, message: 'x' }], 'x'],
      ['messages joined, empty ones left out', [{ success: false, message: 'a' }, { success: false }, { success: false, message: 'b' }], 'a\nb'],
    ])('raises FetchError 400 for %s in meta.results', async (_case, results, message) => {
      // The HTTP status is 200, so the failure can only be seen in the body; one failing result is
      // enough, even beside a successful one.
      router.on('GET', API + 'me', reply(200, { me: {}, meta: { results } }));
      const failure = await client().fetchMe().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      expect(failure).toMatchObject({ code: 400, message });
      expectNoSecret(failure);
    });

    it('passes an empty meta.results list', async () => {
      // An empty list holds no failing result, so it must not be mistaken for an error.
      router.on('GET', API + 'me', reply(200, { me: { avatarId: 'a' }, meta: { results: [] } }));
      await expect(client().fetchMe()).resolves.toMatchObject({ avatarId: 'a' });
    });

    // Only 401 and 403 mean a lost login on this path; other failures keep their status in `code`.
    it.each([
      [401, NotAuthenticatedError],
      [403, NotAuthenticatedError],
      [404, FetchError],
      [418, FetchError],
    ])('status %s', async (status, type) => {
      router.on('GET', API + 'me', reply(status, 'body ' + status));
      const failure = await client().fetchMe().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(type);
      expect((failure as Error).message).toBe('body ' + status);
      // The importer id and auth id tell the receiver which stored login has to be renewed.
      if (type === NotAuthenticatedError) expect(failure).toMatchObject({ importerId: 'napster', authId: USER_ID });
      else expect(failure).toMatchObject({ code: status });
      expectNoSecret(failure);
    });

    it('publishes outside the versioned path and takes a 204 as success; a 204 list write gives nothing', async () => {
      // The two routes differ in base: privacy hangs directly off the host, the list write off the
      // versioned `API` prefix.
      router.on('PUT', HOST + '/me/library/playlists/pl.1/privacy', reply(204)).on('PUT', API + 'me/library/playlists/pl.1', reply(204));
      await expect(client().publishPlaylist('pl.1')).resolves.toBeUndefined();
      await expect(client().setTracksInPlaylist('pl.1', ['t1', 't2'])).resolves.toBeUndefined();
      expect(router.calls[0]?.url).toBe(HOST + '/me/library/playlists/pl.1/privacy?rights=2');
      expect(router.calls[0]?.json).toEqual({ privacy: 'public' });
      // Plain ids are wrapped as objects, in the order given, under a `playlists` key that holds
      // one object, not an array.
      expect(router.calls[1]?.json).toEqual({ playlists: { tracks: [{ id: 't1' }, { id: 't2' }] } });
    });
  });

  describe('paging', () => {
    // The rows sit around the page size of 100: an empty list still costs one request, exactly 100
    // tracks need no second one, and 101 do.
    it.each([
      [0, [0]],
      [100, [0]],
      [101, [0, 100]],
    ])('%s tracks cost a request at each of the offsets %j', async (total, offsets) => {
      router.on('GET', API + 'me/library/playlists/pl.1/tracks', (call) => {
        const offset = Number(new URL(call.url).searchParams.get('offset'));
        // For a total of 101, offset 0 answers 100 ids and offset 100 answers the single id
        // `t100`; every page repeats the full total.
        return reply(200, tracksPage(ids(Math.min(100, total - offset), offset), total));
      });
      const tracks = await client().loadAllPlaylistItems('pl.1');
      expect(tracks.map((t) => t.rawId)).toEqual(ids(total));
      expect(router.calls.map((c) => new URL(c.url).search)).toEqual(offsets.map((offset) => '?offset=' + offset + '&limit=100'));
    });

    it('ends after a page without a count, and after a page that adds nothing', async () => {
      // The page is full, yet without a total there is no sign of more, so one request is
      // expected.
      router.on('GET', API + 'albums/al.1/tracks', reply(200, tracksPage(ids(100), null)));
      expect(await client().loadAllAlbumItems('al.1')).toHaveLength(100);
      // The total promises 300, but the second page is empty; stopping there prevents an endless
      // loop and keeps the 100 tracks already read.
      router.on('GET', API + 'albums/al.2/tracks', reply(200, tracksPage(ids(100), 300)), reply(200, tracksPage([], 300)));
      expect(await client().loadAllAlbumItems('al.2')).toHaveLength(100);
      // One request for the first album and two for the second.
      expect(router.calls).toHaveLength(3);
    });

    it('fails a page of an unknown shape, or one without content, instead of reading it as empty', async () => {
      // The two answers are used in turn, one per call below. Reading either as empty would make a
      // user's playlists seem to have vanished.
      router.on('GET', API + 'me/library/playlists', reply(200, { meta: { totalCount: 3 } }), reply(204));
      await expect(client().loadAllPlaylists()).rejects.toThrow('Napster playlists [200]: "playlists" is missing');
      await expect(client().loadAllPlaylists()).rejects.toThrow('Napster playlists [204]: "playlists" is missing');
    });
  });

  it('reads the records of tracks, playlists and albums', async () => {
    router
      .on('GET', API + 'me/library/playlists', reply(200, { playlists: [{ id: 'pl.1', name: 'Mix', trackCount: 3, favoriteCount: 9 }], meta: { totalCount: 1 } }))
      .on('GET', API + 'search', reply(200, { search: { data: { tracks: [track('t1', { albumId: undefined, playbackSeconds: 0 })], albums: [] } } }));
    const [playlist] = await client().loadAllPlaylists();
    // `trackCount` becomes `itemCount` and `favoriteCount` becomes `followers`.
    expect(playlist).toMatchObject({ type: 0, rawId: 'pl.1', name: 'Mix', itemCount: 3, followers: 9 });
    const found = await client().search('q w', 'track');
    // A track without an album id gets no image but keeps its album name, and a length of 0
    // seconds counts as unknown, not as a zero duration.
    expect(found.tracks[0]).toMatchObject({ rawId: 't1', imageUrl: undefined, duration: undefined, album: 'Album of t1' });
    expect(found.firstAlbum).toBeUndefined();
    // Compares the raw query string, which pins parameter order and the encoding of a space as
    // `%20` rather than `+`.
    expect(new URL(router.calls[1]?.url ?? '').search).toBe('?catalog=US&limit=10&offset=0&per_type_limit=1&query=q%20w&type=track');
  });

  it('posts an album to the library with its track ids, and takes a 401 there as a FetchError', async () => {
    // The POST route holds two answers: the first call succeeds, the second meets the 401.
    router.on('GET', API + 'albums/al.1/tracks', reply(200, tracksPage(['t1', 't2'], 2))).on('POST', API + 'me/library/tracks', reply(200, {}), reply(401, 'no'));
    await client().addAlbumToLibrary('al.1');
    // Selected by method and URL because the track list is read before the post, so the post is
    // not the first recorded call.
    const post = router.callsTo('POST', API + 'me/library/tracks')[0];
    // The track ids go into the query as one comma-joined value, with the comma encoded as `%2C`,
    // while the body names the album itself.
    expect(post?.url).toBe(API + 'me/library/tracks?id=t1%2Ct2');
    expect(post?.json).toEqual({ favorites: [{ id: 'al.1' }] });
    const failure = await settleWithTimers(client().addAlbumToLibrary('al.1')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchError);
    // Unlike a 401 on `me`, this one is not turned into a lost login; the message adds the album
    // id and status in front of the body.
    expect(failure).toMatchObject({ code: 401, message: 'When trying to add album[al.1] to library on Napster got wrong response[401]: no' });
  });

  it('raises FetchError 404 naming the call when a read or a creation answers no element', async () => {
    // Two kinds of missing element are covered: an answer without content and an empty array under
    // the expected key.
    router
      .on('GET', API + 'me/library/playlists/pl.9', reply(204))
      .on('GET', API + 'albums/al.9', reply(200, { albums: [] }))
      .on('POST', API + 'me/library/playlists', reply(200, { playlists: [] }));
    // Both reads raise 404 even though the HTTP status was a success; the importer lists that code
    // among its not-found statuses.
    await expect(client().getPlaylist('pl.9')).rejects.toMatchObject({ code: 404, message: 'Napster getPlaylist [pl.9]: no playlist in the answer' });
    await expect(client().getAlbum('al.9')).rejects.toMatchObject({ code: 404, message: 'Napster getAlbum [al.9]: no album in the answer' });
    // With no id yet, the playlist's name stands in the brackets.
    await expect(client().createPlaylist('Road')).rejects.toMatchObject({ code: 404, message: 'Napster createPlaylist [Road]: no playlist in the answer' });
    // A new playlist starts private and empty; making it public is the separate `publishPlaylist`
    // call.
    expect(router.calls[2]?.json).toEqual({ playlists: { name: 'Road', privacy: 'private', tracks: [], tags: [] } });
  });
});
