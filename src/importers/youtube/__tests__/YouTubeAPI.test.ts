/*
 * Checks the YouTube client against a fake router that answers requests from prepared replies and
 * records each call. The tests cover the exact queries and bodies sent, paging and its limits, the
 * mapping of titles and thumbnails, and the errors for unexpected statuses. Each test gets a fresh
 * router and client, and registers its replies before calling the client.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import { YouTubePlaylist, YouTubeTrack } from '../records';
import { YouTubeAPI } from '../YouTubeAPI';
import { ACCESS_TOKEN, entry, pages, playlist, PLAYLIST_ITEMS, PLAYLISTS, SEARCH, SECRETS } from '../../../../test/fixtures/youtube';

describe('YouTubeAPI', () => {
  // Given the fixture's secret values for the log capture of these tests.
  useLogCapture(SECRETS);
  let router: FakeRouter;
  let api: YouTubeAPI;

  beforeEach(() => {
    router = new FakeRouter().install();
    // The second argument is the account id that the 401 test expects back as authId.
    api = new YouTubeAPI(ACCESS_TOKEN, '1094');
  });
  // Uninstalled after each test, so replies and recorded calls do not carry over to the next.
  afterEach(() => router.uninstall());

  // Cuts off everything up to the first question mark, so tests can compare the encoded query by
  // itself, including the order of its keys.
  function query(url: string): string {
    return url.slice(url.indexOf('?') + 1);
  }

  it('reads 23 own playlists in pages of 10, 10 and 3, each next page by the previous token', async () => {
    // The index runs on across the pages, so the ids go from PL0 to PL22 and the last item is
    // found at position 22.
    router.on('GET', PLAYLISTS, ...pages([10, 10, 3], (i) => playlist('PL' + i)).map((page) => reply(200, page)));
    const all = await api.loadAllPlaylists();
    expect(all).toHaveLength(23);
    expect(all[22]).toEqual(YouTubePlaylist.fromData(playlist('PL22')));
    // Three pages take three requests: the first has no pageToken, and the others carry the token
    // of the page before.
    expect(router.calls.map((c) => query(c.url))).toEqual([
      'part=id%2Csnippet%2CcontentDetails&maxResults=10&mine=true',
      'part=id%2Csnippet%2CcontentDetails&maxResults=10&pageToken=page-1&mine=true',
      'part=id%2Csnippet%2CcontentDetails&maxResults=10&pageToken=page-2&mine=true',
    ]);
    expect(router.calls[0]?.headers).toEqual({
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + ACCESS_TOKEN,
    });
  });

  it('asks for given playlists by id and gives an empty list when none is listed', async () => {
    // An answer of 200 with an empty list is how the service reports unknown ids; the client
    // passes it on as an empty array without raising an error.
    router.on('GET', PLAYLISTS, reply(200, { items: [] }));
    await expect(api.loadAllPlaylists(['PLa', 'PLb'])).resolves.toEqual([]);
    expect(query(router.calls[0]?.url ?? '')).toBe('part=id%2Csnippet%2CcontentDetails&maxResults=10&id=PLa%2CPLb');
  });

  it('reads playlist entries page by page in order, with the entry id as rawId', async () => {
    router.on('GET', PLAYLIST_ITEMS, ...pages([50, 2], (i) => entry('E' + i)).map((page) => reply(200, page)));
    // The id contains a space and an ampersand to show that values are encoded; unencoded, the
    // ampersand would end the playlistId parameter.
    const tracks = await api.loadAllPlaylistsItems(YouTubePlaylist.fromData(playlist('PL 1&x')));
    // 50 and 2 entries give E0 to E51 in order, which shows that the second page is appended after
    // the first.
    expect(tracks.map((t) => t.rawId)).toEqual(Array.from({ length: 52 }, (_, i) => 'E' + i));
    expect(router.calls.map((c) => query(c.url))).toEqual([
      'part=id%2Csnippet&mine=true&maxResults=50&playlistId=PL%201%26x',
      'part=id%2Csnippet&mine=true&maxResults=50&playlistId=PL%201%26x&pageToken=page-1',
    ]);
  });

  it('ends on an empty page without a token', async () => {
    router.on('GET', PLAYLIST_ITEMS, reply(200, { items: [] }));
    await expect(api.loadAllPlaylistsItems(YouTubePlaylist.fromData(playlist('PL1')))).resolves.toEqual([]);
    // A single call shows that a missing token ends the loop, even when the page holds no items.
    expect(router.calls).toHaveLength(1);
  });

  it.each([
    ['a token given twice', (n: number) => ({ items: [entry('E' + n)], nextPageToken: 'same' }), 'the service repeated a continuation'],
    ['ever new tokens past the cap', (n: number) => ({ items: [entry('E' + n)], nextPageToken: 'page-' + n }), 'more than 4 pages'],
  ])('stops with a plain error on %s', async (_name, page, text) => {
    // A low cap keeps the test short. It applies beyond this test, so it must be restored even
    // when an expectation fails.
    const restore = setMaxPagesForTests(4);
    try {
      // Five replies for a cap of four: if the guard failed, the fifth request would still be
      // answered and the call count below would show it.
      router.on('GET', PLAYLIST_ITEMS, ...[1, 2, 3, 4, 5].map((n) => reply(200, page(n))));
      // Turns the rejection into a value, so several things can be checked on the same error.
      const failure = await api.loadAllPlaylistsItems(YouTubePlaylist.fromData(playlist('PL1'))).catch((error: unknown) => error);
      // A FetchError stands for an unexpected status, but here each answer was a 200; the paging
      // itself is at fault.
      expect(failure).not.toBeInstanceOf(FetchError);
      expect((failure as Error).message).toContain('YouTube playlist items: ' + text);
      // The repeated token can be noticed after two requests at the earliest; the ever new tokens
      // stop after the fourth.
      expect(router.calls.length).toBeLessThanOrEqual(4);
    } finally {
      restore();
    }
  });

  it.each([
    ['high first', { high: { url: 'h' }, medium: { url: 'm' }, default: { url: 'd' } }, 'h'],
    ['medium before default', { medium: { url: 'm' }, default: { url: 'd' } }, 'm'],
    ['default alone', { default: { url: 'd' } }, 'd'],
    ['none', undefined, undefined],
  ])('takes the thumbnail: %s', (_name, thumbnails, expected) => {
    // Only the fields under test are given, so album and artist show their empty defaults and a
    // missing thumbnail leaves imageUrl undefined.
    const track = YouTubeTrack.fromData({ id: 'E', snippet: { title: 'T', thumbnails } });
    expect(track).toMatchObject({ rawId: 'E', name: 'T', album: '', artist: '', imageUrl: expected });
  });

  it('searches videos and gives an empty list for an answer without items', async () => {
    // The replies are used in order: the first search gets one hit, the second an object without
    // items.
    router.on(
      'GET',
      SEARCH,
      reply(200, { items: [{ id: { videoId: 'v1' }, snippet: { title: 'One' } }] }),
      reply(200, {}),
    );
    const first = await api.search('a b,c');
    expect(first.items.map((i) => [i.id, i.title])).toEqual([['v1', 'One']]);
    // The space becomes %20 and the comma %2C, so the search text reaches the service unchanged.
    expect(query(router.calls[0]?.url ?? '')).toBe('part=snippet&maxResults=10&q=a%20b%2Cc&type=video');
    expect((await api.search('x')).items).toEqual([]);
  });

  it('decodes the HTML escapes of titles', async () => {
    // Contains a named and a numeric escape, since titles can hold both. Playlist and track
    // records are checked below as well, because each kind of record is built by its own code.
    router.on('GET', SEARCH, reply(200, { items: [{ id: { videoId: 'v1' }, snippet: { title: 'Rock &amp; Roll &#39;77' } }] }));
    expect((await api.search('rock')).items[0]?.title).toBe("Rock & Roll '77");
    expect(YouTubePlaylist.fromData({ id: 'P', snippet: { title: 'Rock &amp; Roll' } }).name).toBe('Rock & Roll');
    expect(YouTubeTrack.fromData({ id: 'E', snippet: { title: 'Rock &amp; Roll' } }).name).toBe('Rock & Roll');
  });

  it('raises NotAuthenticatedError with the account id on a 401 while searching', async () => {
    // The reply's body text becomes the message of the error.
    router.on('GET', SEARCH, reply(401, 'expired'));
    const error = await api.search('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAuthenticatedError);
    expect(error).toMatchObject({ importerId: 'youtube', authId: '1094', message: 'expired' });
  });

  it('carries no authId on a 401 when the client knows no account', async () => {
    // The client is created below without a user id, so the error has no account to name.
    router.on('GET', PLAYLISTS, reply(401, 'expired'));
    const error = await new YouTubeAPI(ACCESS_TOKEN).loadPlaylistPage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAuthenticatedError);
    expect((error as NotAuthenticatedError).authId).toBeUndefined();
  });

  // Each row gives the method's name, the HTTP method and address, the call and the full message.
  // The message is the client's own text followed by the status in brackets and the body.
  // updatePlaylist has its own test below, as its message also names the playlist.
  it.each([
    ['loadPlaylistPage', 'GET', PLAYLISTS, (a: YouTubeAPI) => a.loadPlaylistPage(), 'Got wrong response when loading playlists in YouTube[403]: quota'],
    [
      'loadPlaylistItemPage',
      'GET',
      PLAYLIST_ITEMS,
      (a: YouTubeAPI) => a.loadPlaylistItemPage(YouTubePlaylist.fromData(playlist('P'))),
      'Got wrong response when loading playlists items in YouTube[403]: quota',
    ],
    ['search', 'GET', SEARCH, (a: YouTubeAPI) => a.search('q'), 'Got wrong response when searching in YouTube[403]: quota'],
    ['createPlaylist', 'POST', PLAYLISTS, (a: YouTubeAPI) => a.createPlaylist('N'), 'Got wrong response when creating playlist in YouTube[403]: quota'],
    [
      'addItemToPlaylist',
      'POST',
      PLAYLIST_ITEMS,
      (a: YouTubeAPI) => a.addItemToPlaylist('P', 'v'),
      'Got wrong response when adding item to playlist in YouTube[403]: quota',
    ],
    [
      'removeItemFromPlaylist',
      'DELETE',
      PLAYLIST_ITEMS,
      (a: YouTubeAPI) => a.removeItemFromPlaylist('E'),
      'Got wrong response when removing item from playlist in YouTube[403]: quota',
    ],
  ] as const)('%s raises FetchError with its message on an unexpected status', async (_name, method, url, call, message) => {
    // None of the calls accepts 403; the DELETE, which takes 204 and 404, has to refuse it too.
    router.on(method, url, reply(403, 'quota'));
    const error = await (call(api) as Promise<unknown>).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect(error).toMatchObject({ code: 403, message });
  });

  it('creates a private playlist and adds a video to it', async () => {
    router
      .on('POST', PLAYLISTS, reply(200, playlist('PLnew', 'Mix', 0)))
      .on('POST', PLAYLIST_ITEMS, reply(200, entry('Enew', 'Song')));
    await expect(api.createPlaylist('Mix')).resolves.toMatchObject({ rawId: 'PLnew', name: 'Mix', itemCount: 0 });
    await expect(api.addItemToPlaylist('PLnew', 'vid1')).resolves.toMatchObject({ rawId: 'Enew', name: 'Song' });
    // Compares address and body together in call order. The new playlist is private, and the video
    // is passed as a resourceId, not as an entry id.
    expect(router.calls.map((c) => [c.url, c.json])).toEqual([
      [PLAYLISTS + '?part=snippet%2Cstatus%2CcontentDetails', { snippet: { title: 'Mix' }, status: { privacyStatus: 'private' } }],
      [
        PLAYLIST_ITEMS + '?part=snippet%2Cstatus%2CcontentDetails',
        { snippet: { playlistId: 'PLnew', resourceId: { kind: 'youtube#video', videoId: 'vid1' } } },
      ],
    ]);
  });

  it('makes a playlist public keeping its description and language', async () => {
    // The GET supplies the old snippet that the update has to carry over; the PUT's answer
    // supplies the record that is returned.
    router
      .on('GET', PLAYLISTS, reply(200, { items: [{ id: 'PL1', snippet: { title: 'Old', description: 'My notes', defaultLanguage: 'pl' } }] }))
      .on('PUT', PLAYLISTS, reply(200, playlist('PL1', 'New')));
    await expect(api.updatePlaylist('PL1', 'New', true)).resolves.toMatchObject({ rawId: 'PL1', name: 'New' });
    const put = router.callsTo('PUT', PLAYLISTS)[0];
    expect(put?.url).toBe(PLAYLISTS + '?part=snippet%2Cstatus%2CcontentDetails');
    // The title is replaced, while the description and language come from the GET. Without them in
    // the body, the update would clear them.
    expect(put?.json).toEqual({
      id: 'PL1',
      snippet: { title: 'New', description: 'My notes', defaultLanguage: 'pl' },
      status: { privacyStatus: 'public' },
    });
    // The read before the update asks for this one id instead of the account's own list.
    expect(query(router.calls[0]?.url ?? '')).toBe('part=id%2Csnippet%2CcontentDetails&maxResults=10&id=PL1');
  });

  it('names the playlist in the message of a failed update', async () => {
    // The empty list leaves no snippet to carry over, yet the update is still sent, and its 404 is
    // an error, unlike the 404 of a DELETE.
    router.on('GET', PLAYLISTS, reply(200, { items: [] })).on('PUT', PLAYLISTS, reply(404, 'none'));
    await expect(api.updatePlaylist('PL9', 'T', false)).rejects.toThrow(
      'Got wrong response when updating playlist[PL9] in YouTube[404]: none',
    );
    // With nothing read beforehand, the snippet holds the title alone, and false for isPublic
    // gives private.
    expect(router.callsTo('PUT', PLAYLISTS)[0]?.json).toEqual({ id: 'PL9', snippet: { title: 'T' }, status: { privacyStatus: 'private' } });
  });

  it('counts a DELETE answered 404 as done and encodes the entry id', async () => {
    // The same entry is deleted twice: first with 204, then with 404. Both calls must resolve.
    router.on('DELETE', PLAYLIST_ITEMS, reply(204), reply(404, 'gone'));
    await api.removeItemFromPlaylist('UExh=&b');
    await api.removeItemFromPlaylist('UExh=&b');
    // The id is encoded, so its equals sign and ampersand stay part of the value.
    expect(router.calls.map((c) => c.url)).toEqual([PLAYLIST_ITEMS + '?id=UExh%3D%26b', PLAYLIST_ITEMS + '?id=UExh%3D%26b']);
  });
});
