/*
 * Drives a YoutubeImporter against a FakeRouter, so that results, errors and the requests sent can
 * be checked without a network. A test scripts the replies for a method and address, calls the
 * importer, then reads router.calls; several replies for one address are handed out in the order
 * given. Router and importer are rebuilt for each test, so no recorded call or login carries over.
 * The cases cover listing, reading, changing and publishing playlists, matching videos, and the
 * state and renewal of the login.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { qvmApi } from '../../../core/backend/QvmAPI';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  authData,
  entry,
  ID_TOKEN,
  pages,
  playlist,
  PLAYLIST_ITEMS,
  PLAYLISTS,
  REFRESH_TOKEN,
  SEARCH,
  SECRETS,
  SERVER_CODE,
} from '../../../../test/fixtures/youtube';
import { YoutubeImporter } from '../YoutubeImporter';

/**
 * Has to differ from the fixture's ACCESS_TOKEN: the login tests tell a renewed client from the
 * old one by this value alone.
 */
const NEW_ACCESS = 'ya29.renewed-access-token';
const REFRESH_URL = qvmApi.baseUrl + 'google/refresh-token/';

/**
 * The defaults are tied to assertions below: PL1 returns in request bodies and in the public link.
 * The fixed count of 3 is the stored one, so a test that expects another count proves that it came
 * from the answer.
 */
function collection(type: CollectionType = CollectionType.PLAYLIST, rawId = 'PL1', name = 'Road trip'): GenericCollection {
  return new GenericCollection(type, rawId, name, 3);
}

describe('YoutubeImporter', () => {
  useLogCapture([...SECRETS, NEW_ACCESS]);
  let router: FakeRouter;
  let importer: YoutubeImporter;

  beforeEach(() => {
    router = new FakeRouter().install();
    importer = new YoutubeImporter(authData());
  });
  // Some tests switch to fake timers. Without the way back, later tests would run on a clock that
  // does not move by itself.
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('is registered with its statics and offers public links', () => {
    expect(availableImportersById.youtube).toBe(YoutubeImporter);
    expect(getAvailableImportersForSharing()).toContain(YoutubeImporter);
    expect([YoutubeImporter.importerName, YoutubeImporter.color]).toEqual(['YouTube', '#FF0000']);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([true, false, true]);
  });

  it('lists every own playlist over all pages, and none for an account without any', async () => {
    // Three pages of 10, 10 and 3 playlists give PL0 to PL22. An importer that stopped after the
    // first page would return only 10 of the 23, and one that mixed up the pages would fail on the
    // order.
    router.on('GET', PLAYLISTS, ...pages([10, 10, 3], (i) => playlist('PL' + i)).map((p) => reply(200, p)));
    const all = await importer.getAllCollections();
    expect(all.map((c) => c.rawId)).toEqual(Array.from({ length: 23 }, (_, i) => 'PL' + i));
    expect(all.every((c) => c.type === CollectionType.PLAYLIST)).toBe(true);
    router.reset();
    router.on('GET', PLAYLISTS, reply(200, { items: [] }));
    await expect(importer.getAllCollections()).resolves.toEqual([]);
  });

  describe('reading a collection', () => {
    it('gives the listed playlist', async () => {
      // The 7 differs from the 3 in the collection passed in, which shows that the count is read
      // from the answer and not copied from the argument.
      router.on('GET', PLAYLISTS, reply(200, { items: [playlist('PL1', 'Road trip', 7)] }));
      await expect(importer.getCollection(collection())).resolves.toMatchObject({ rawId: 'PL1', name: 'Road trip', itemCount: 7 });
    });

    it('reports a playlist that the answer does not list as gone', async () => {
      router.on('GET', PLAYLISTS, reply(200, { items: [] }));
      // Turning the rejection into a value lets one call be checked for both class and message.
      // Should the call succeed, the collection itself lands here and the class check fails.
      const error = await importer.getCollection(collection(CollectionType.PLAYLIST, 'PLgone')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CollectionDoesNotExistsError);
      expect((error as Error).message).toBe('Could not get collection [PLgone] from YouTube');
    });

    it.each([
      ['getCollection', (i: YoutubeImporter) => i.getCollection(collection()), PLAYLISTS],
      ['getItems', (i: YoutubeImporter) => i.getItems(collection()), PLAYLIST_ITEMS],
    ] as const)('%s: a 404 marks the playlist gone, a 403 (quota) passes unchanged', async (_name, read, url) => {
      // The first read gets the 404 and the second the 403, so the two reads below must stay in
      // this order.
      router.on('GET', url, reply(404, 'notFound'), reply(403, 'quotaExceeded'));
      const gone = await read(importer).catch((e: unknown) => e);
      expect(gone).toBeInstanceOf(CollectionDoesNotExistsError);
      // The pattern is anchored at the end: status and body of the original answer must close the
      // message.
      expect((gone as Error).message).toMatch(/\[404\]: notFound$/);
      const quota = await read(importer).catch((e: unknown) => e);
      expect(quota).toBeInstanceOf(FetchError);
      // The class check above would also pass for a "gone" error derived from FetchError, so that
      // class is ruled out separately.
      expect(quota).not.toBeInstanceOf(CollectionDoesNotExistsError);
      expect(quota).toMatchObject({ code: 403 });
    });

    it('lets a lost login pass', async () => {
      // A 401 must keep its own class, or a caller would take an expired login for a deleted
      // playlist.
      router.on('GET', PLAYLIST_ITEMS, reply(401, 'invalid credentials'));
      await expect(importer.getItems(collection())).rejects.toBeInstanceOf(NotAuthenticatedError);
    });

    it('reads the tracks of a playlist in order and nothing of other kinds', async () => {
      router.on('GET', PLAYLIST_ITEMS, reply(200, { items: [entry('E1'), entry('E2')] }));
      await expect(importer.getItems(collection())).resolves.toMatchObject([{ rawId: 'E1' }, { rawId: 'E2' }]);
      // The reset also empties router.calls, so the count of 0 at the end covers just the three
      // other kinds. They must give an empty list without sending a request.
      router.reset();
      for (const type of [CollectionType.MY_SONGS, CollectionType.LIKED_PLAYLIST, CollectionType.ALBUM]) {
        await expect(importer.getItems(collection(type))).resolves.toEqual([]);
      }
      expect(router.calls).toHaveLength(0);
    });
  });

  it('creates a private playlist and maps a refusal to CouldNotCreateCollection', async () => {
    router.on('POST', PLAYLISTS, reply(200, playlist('PLn', 'Road trip 2', 0)), reply(400, 'bad'));
    // The source id 'src' must not survive: the result carries PLn, the id YouTube gave to the new
    // playlist.
    await expect(importer.createCollection(collection(CollectionType.PLAYLIST, 'src', 'Road trip 2'))).resolves.toMatchObject({
      rawId: 'PLn',
      type: CollectionType.PLAYLIST,
    });
    expect(router.calls[0]?.json).toMatchObject({ snippet: { title: 'Road trip 2' }, status: { privacyStatus: 'private' } });
    await expect(importer.createCollection(collection())).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  it('adds the matched video and gives the new entry', async () => {
    router.on('POST', PLAYLIST_ITEMS, reply(200, entry('Enew', 'Song')));
    // vid9 names the video and Enew the entry it gets in the playlist. The entry id has to come
    // back, because removal addresses entries and not videos.
    const added = await importer.addItemToCollection(collection(), new GenericMatchedItem('vid9', 'Song'));
    expect(added).toMatchObject({ rawId: 'Enew', name: 'Song' });
    expect(router.calls[0]?.json).toMatchObject({ snippet: { playlistId: 'PL1', resourceId: { videoId: 'vid9' } } });
  });

  it('clears a playlist of three entries reporting (0, 3), (1, 3), (2, 3)', async () => {
    router.on('GET', PLAYLIST_ITEMS, reply(200, { items: [entry('E1'), entry('E2'), entry('E3')] })).on('DELETE', PLAYLIST_ITEMS, reply(204));
    const progress = jest.fn();
    await importer.clearCollection(collection(), progress);
    // The first number is the zero-based index of the entry just removed, so the last report for
    // three entries is (2, 3) and never (3, 3).
    expect(progress.mock.calls).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    // Comparing the whole query shows one request per entry, in list order, with the entry id as
    // its only parameter.
    expect(router.callsTo('DELETE', PLAYLIST_ITEMS).map((c) => c.url.split('?')[1])).toEqual(['id=E1', 'id=E2', 'id=E3']);
  });

  it('stops removing at a failing entry and keeps the ones before removed', async () => {
    // E1 is removed and E2 refused. E3 is therefore never sent, which leaves two calls, and since
    // progress follows a successful removal only (0, 3) is reported.
    router.on('DELETE', PLAYLIST_ITEMS, reply(204), reply(400, 'bad'));
    const progress = jest.fn();
    const items = [{ rawId: 'E1' }, { rawId: 'E2' }, { rawId: 'E3' }];
    await expect(importer.removeItemsFromCollection(collection(), items, progress)).rejects.toBeInstanceOf(FetchError);
    expect(progress.mock.calls).toEqual([[0, 3]]);
    expect(router.calls).toHaveLength(2);
  });

  // Each row has a single reason to do nothing: the first has an entry but the wrong kind of
  // collection, the second the right kind but no entries.
  it.each([
    ['a liked playlist', collection(CollectionType.LIKED_PLAYLIST), [{ rawId: 'E1' }]],
    ['an empty list', collection(), []],
  ])('removes nothing from %s', async (_name, target, items) => {
    const progress = jest.fn();
    await importer.removeItemsFromCollection(target, items, progress);
    expect(router.calls).toHaveLength(0);
    expect(progress).not.toHaveBeenCalled();
  });

  it('matches videos with empty album and artist, in the API order', async () => {
    router.on('GET', SEARCH, reply(200, { items: [{ id: { videoId: 'v1' }, snippet: { title: 'A' } }, { id: { videoId: 'v2' }, snippet: { title: 'B' } }] }));
    await expect(importer.matchItems('A by X')).resolves.toEqual([
      new GenericMatchedItem('v1', 'A', '', ''),
      new GenericMatchedItem('v2', 'B', '', ''),
    ]);
  });

  // A network failure gives true just as a lost login does, so a caller cannot tell the two apart
  // by this result.
  it.each([
    ['a working login', () => reply(200, { items: [] }), false],
    ['a lost login', () => reply(401, 'no'), true],
    ['a network failure', () => new TypeError('Network request failed'), true],
  ])('needsAuthentication with %s', async (_name, answer, expected) => {
    jest.useFakeTimers();
    router.on('GET', PLAYLISTS, answer);
    // The promise is not awaited yet: a wait inside the call would never end on the fake clock
    // until the timers are run below.
    const result = importer.needsAuthentication();
    await jest.runAllTimersAsync();
    await expect(result).resolves.toBe(expected);
  });

  describe('reAuthenticate', () => {
    it('renews only the access token and its expiry through the backend', async () => {
      // The clock is fixed because the expiry is computed from it: 12:00 plus expires_in of 3600
      // seconds gives 13:00.
      jest.useFakeTimers({ now: new Date('2026-02-01T12:00:00Z') });
      // The answer offers another refresh token on purpose; the expected result still holds the
      // stored one.
      router.on('POST', REFRESH_URL, reply(200, { access_token: NEW_ACCESS, refresh_token: 'another-refresh', expires_in: 3600 }));
      const given = authData();
      const renewed = await importer.reAuthenticate(given);
      expect(router.calls[0]?.json).toEqual({ refreshToken: REFRESH_TOKEN });
      expect(renewed).toEqual({
        ...given,
        expiresAt: new Date('2026-02-01T13:00:00Z'),
        additionalData: { accessToken: NEW_ACCESS, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, serverAuthCode: SERVER_CODE },
      });
      // The renewal must return a new object and leave the nested data of its argument as it was.
      expect(given.additionalData?.accessToken).toBe(ACCESS_TOKEN);
    });

    it('fails with the backend client error when the refresh is refused', async () => {
      router.on('POST', REFRESH_URL, reply(400, { message: 'invalid_grant' }));
      // A string given to toThrow is looked for as a part of the message, so more text may follow
      // the status.
      await expect(importer.reAuthenticate(authData())).rejects.toThrow(
        'When trying to fetch googleRefreshToken (google/refresh-token) got wrong response[400]',
      );
    });

    it.each([
      ['without a stored refresh token', authData({ additionalData: { accessToken: ACCESS_TOKEN } }), undefined, /Missing refreshToken/],
      ['when the answer has no access token', authData(), { expires_in: 3600 }, /without accessToken/],
    ])('fails clearly %s', async (_name, given, answer, message) => {
      // The first row falls back to {}, which has no access token either. Its pattern still
      // demands the message about the missing refresh token, so that check has to come first.
      router.on('POST', REFRESH_URL, reply(200, answer ?? {}));
      await expect(importer.reAuthenticate(given)).rejects.toThrow(message);
    });

    it('builds a new client from setAuthenticationData', async () => {
      router.on('GET', PLAYLISTS, reply(200, { items: [] }));
      // The importer already holds a client with the fixture token. If that client were kept, the
      // request below would carry the old token and the old user id.
      importer.setAuthenticationData(authData({ id: '77', additionalData: { accessToken: NEW_ACCESS } }));
      await importer.getAllCollections();
      expect(router.calls[0]?.headers.Authorization).toBe('Bearer ' + NEW_ACCESS);
      expect(importer.youtubeApi.userId).toBe('77');
    });
  });

  it('makes a playlist public under its stored name and gives its link', async () => {
    // The title on YouTube differs from the stored name to show which one wins: 'Road trip' is
    // sent, not 'Renamed'. The description is taken from the answer and sent back, since an update
    // that leaves it out would clear it.
    router
      .on('GET', PLAYLISTS, reply(200, { items: [{ id: 'PL1', snippet: { title: 'Renamed', description: 'Notes' } }] }))
      .on('PUT', PLAYLISTS, reply(200, playlist('PL1', 'Road trip')));
    await expect(importer.getCollectionPublicUrl(collection())).resolves.toBe('https://www.youtube.com/playlist?list=PL1');
    expect(router.callsTo('PUT', PLAYLISTS)[0]?.json).toEqual({
      id: 'PL1',
      snippet: { title: 'Road trip', description: 'Notes' },
      status: { privacyStatus: 'public' },
    });
  });
});
