/*
 * Runs ZvukAPI against a fake router and a fake clock, checking the requests it sends and what it
 * makes of the answers. A test first registers answers for a method and URL, then calls a new
 * client, and then looks at the result or at router.calls. The cases cover chunked metadata reads,
 * the repeated 418, the mapping of bad answers to error types, and the records built for
 * playlists, albums and tracks. The router is replaced for each test, so neither answers nor
 * recorded calls carry over.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { advance, FakeRouter, flushPromises, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import { ACCESS_TOKEN, API, META, SAPI, SAPI_TOKEN, SECRETS, trackIds, trackRecord, USER_ID } from '../../../../test/fixtures/zvuk';
import { ZvukAPI } from '../ZvukAPI';

const NOW = new Date('2026-03-01T12:00:00Z');

/**
 * Both tokens are strings, so swapping them would still compile; the access token comes first and
 * the metadata one second.
 */
function client(): ZvukAPI {
  return new ZvukAPI(ACCESS_TOKEN, SAPI_TOKEN, USER_ID);
}

function queryOf(call: RecordedCall | undefined): URLSearchParams {
  // The placeholder URL keeps the parser from throwing when a call was not recorded; the
  // expectation then fails on a missing parameter instead.
  return new URL(call?.url ?? 'https://x/').searchParams;
}

/** Answers track metadata with a record for every id asked for. */
function tracksReply(call: RecordedCall) {
  // For tracks=2,3 this gives the numbers 2 and 3, and the answer holds their records under the
  // keys '2' and '3'.
  const ids = (queryOf(call).get('tracks') ?? '').split(',').map(Number);
  return reply(200, { result: { tracks: Object.fromEntries(ids.map((id) => [String(id), trackRecord(id)])) } });
}

/**
 * Looks at an error's message, or at the text form of any other thrown value.
 */
function expectNoSecret(failure: unknown): void {
  const message = failure instanceof Error ? failure.message : String(failure);
  for (const secret of SECRETS) expect(message).not.toContain(secret);
}

describe('ZvukAPI', () => {
  useFakeClock(NOW);
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('reads 250 tracks with one playlist request and chunks of 100, 100 and 50, in playlist order', async () => {
    // Id 1 stands last, so the list is not ascending. JavaScript objects list integer keys in
    // ascending order, so a reader that followed the answer's keys would move 1 to the front of
    // its chunk and fail the order check.
    const ids = [...trackIds(249, 2), 1];
    router.on('GET', META, (call) => {
      // Playlist and track metadata share one URL; the include parameter tells the two reads
      // apart.
      if (queryOf(call).get('include') === '(playlist)') {
        return reply(200, { result: { playlists: { '10': { id: 10, title: 'Mix', user_id: USER_ID, track_ids: ids, updated: 5 } } } });
      }
      return tracksReply(call);
    });
    const result = await client().loadAllPlaylistItems('10');
    expect(result.tracks.map((t) => Number(t.rawId))).toEqual(ids);
    const [first, ...chunks] = router.calls;
    // Comparing the full list of pairs also fails on any extra parameter, which a lookup by name
    // would miss.
    expect([...queryOf(first)]).toEqual([
      ['include', '(playlist)'],
      ['playlists', '10'],
    ]);
    expect(first?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Auth-Token': SAPI_TOKEN, 'X-Device-Id': '123' });
    expect(chunks.map((c) => (queryOf(c).get('tracks') ?? '').split(',').length)).toEqual([100, 100, 50]);
    expect(queryOf(chunks[0]).get('include')).toBe('(track artist (release))');
  });

  it('repeats a 418 after 1000 ms, and gives up with a plain error after six', async () => {
    // The router gives out its answers in turn and then repeats the last one, so the single 418
    // registered further down answers every attempt.
    router.on('GET', API + 'v2/user/library', reply(418, 'slow down'), reply(200, { result: {} }));
    const read = client().loadLikedSongsItems();
    await flushPromises();
    expect(router.calls).toHaveLength(1);
    // Steps of 999 ms and 1 ms pin the wait from both sides: still one call just before 1000 ms, a
    // second one on reaching it.
    await advance(999);
    expect(router.calls).toHaveLength(1);
    await advance(1);
    expect(await read).toEqual([]);
    expect(router.calls).toHaveLength(2);

    // The count of six below is for the second read alone, so the two calls recorded so far must
    // be gone.
    router.reset();
    router.on('GET', API + 'v2/user/library', reply(418, 'slow down'));
    const failure = await settleWithTimers(client().loadLikedSongsItems()).catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Zvuk kept answering 418 for ' + API + 'v2/user/library'));
    // The equality check above is about the message, so the type needs a check of its own: this
    // error must not pass for an HTTP failure with a status.
    expect(failure).not.toBeInstanceOf(FetchError);
    expect(router.calls).toHaveLength(6);
  });

  // Each row gives the answer, the expected error type, its code and its exact message; an
  // undefined code skips the code check. An errors member that is a list fails the read even when
  // empty, and is raised as 400 although the HTTP status was 200.
  it.each([
    ['401', reply(401, 'not json {'), NotAuthenticatedError, undefined, 'not json {'],
    ['300', reply(300, 'moved'), FetchError, 300, 'moved'],
    ['404', reply(404, 'gone'), FetchError, 404, 'gone'],
    ['a set errors member', reply(200, { errors: [{ code: 'x' }], result: {} }), FetchError, 400, '[{"code":"x"}]'],
    ['an empty errors list', reply(200, { errors: [], result: {} }), FetchError, 400, '[]'],
    ['a body that is not JSON', reply(200, '<html>'), Error, undefined, 'Could not parse JSON response text for ' + API + 'v2/user/library: <html>'],
  ])('raises for %s', async (_case, answer, type, code, message) => {
    router.on('GET', API + 'v2/user/library', answer);
    const failure = await client().loadUserLibrary().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    if (code !== undefined) expect(failure).toMatchObject({ code });
    if (type === NotAuthenticatedError) expect(failure).toMatchObject({ importerId: 'zvuk', authId: '123' });
    expectNoSecret(failure);
  });

  it('reads a 299 as a success, with errors absent or unset', async () => {
    // 299 is the last status read as a success, next to the 300 that raises above. A null errors
    // member counts as unset, unlike the empty list.
    router.on('GET', API + 'v2/user/library', reply(299, { errors: null, result: { tracks: [] } }));
    expect((await client().loadUserLibrary()).trackIds).toEqual([]);
  });

  it('asks for no metadata for a library without lists', async () => {
    router.on('GET', API + 'v2/user/library', reply(200, { result: {} }));
    const api = client();
    expect(await api.loadLikedSongsItems()).toEqual([]);
    expect(await api.loadAllPlaylists()).toEqual([]);
    expect(await api.loadAllAlbums()).toEqual([]);
    // All recorded requests lie under API, so none of the three empty lists led to a metadata
    // lookup.
    expect(router.calls.every((call) => call.url.startsWith(API))).toBe(true);
  });

  it('leaves out a track without a record, and a track chunk answered empty adds nothing', async () => {
    // The library lists 1, 2, 1 and the first metadata answer knows only 1, so 2 is dropped while
    // both entries of 1 stay. The second read gets the empty body and yields no tracks, without an
    // error.
    router
      .on('GET', API + 'v2/user/library', reply(200, { result: { tracks: [{ id: 1 }, { id: 2 }, { id: 1 }] } }))
      .on('GET', META, reply(200, { result: { tracks: { '1': trackRecord(1) } } }), reply(200, ''));
    const api = client();
    expect((await api.loadLikedSongsItems()).map((t) => t.rawId)).toEqual(['1', '1']);
    expect(await api.loadLikedSongsItems()).toEqual([]);
  });

  it.each([
    ['an empty answer', reply(200, ''), 'Zvuk: empty answer for playlist [10]', Error],
    ['an answer without the playlist', reply(200, { result: { playlists: {} } }), 'Zvuk: no playlist [10] in the answer', FetchError],
  ])('raises for %s to a playlist read', async (_case, answer, message, type) => {
    router.on('GET', META, answer);
    const failure = await client().loadAllPlaylistItems('10').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    // An instance check also accepts subclasses, so expecting Error alone would not rule out a
    // FetchError.
    if (type === Error) expect(failure).not.toBeInstanceOf(FetchError);
  });

  it('tells own playlists from followed ones, and reads albums and images', async () => {
    router
      .on('GET', API + 'v2/user/library', reply(200, { result: { playlists: [{ id: 1 }, { id: 2 }], releases: [{ id: 7 }] } }))
      .on('GET', META, (call) =>
        queryOf(call).get('include') === '(playlist)'
          ? reply(200, {
              result: {
                playlists: { '1': { id: 1, title: 'Own', user_id: USER_ID, track_ids: [1, 2] }, '2': { id: 2, title: 'Other', user_id: 9, track_ids: [] } },
              },
            })
          : reply(200, { result: { releases: { '7': { id: 7, title: 'Rec', track_ids: [1], image: { src: 'https://c/{size}/{size}' } } } } }),
      );
    const playlists = await client().loadAllPlaylists();
    // Ownership comes from user_id: playlist 1 carries the client's own id, while playlist 2
    // belongs to user 9 and so is a followed one. The item count is the length of track_ids.
    expect(playlists.map((p) => [p.type, p.rawId, p.name, p.itemCount])).toEqual([
      [CollectionType.PLAYLIST, '1', 'Own', 2],
      [CollectionType.LIKED_PLAYLIST, '2', 'Other', 0],
    ]);
    const [album] = await client().loadAllAlbums();
    // Only the first {size} of the image address is filled in, with 800x800, and a release without
    // artist data gets an empty artist.
    expect(album).toMatchObject({ type: CollectionType.ALBUM, rawId: '7', itemCount: 1, additionalData: { imageUrl: 'https://c/800x800/{size}', artist: '' } });
  });

  it('creates a playlist with the clock time and reads the created record', async () => {
    router.on('POST', API + 'playlist', reply(200, { result: { playlists: { '55': { id: 55, name: 'Road', trackCount: 0, trackIds: [], updated: 9 } } } }));
    const created = await client().createPlaylist('Road');
    expect(created).toMatchObject({ type: CollectionType.PLAYLIST, rawId: '55', name: 'Road', itemCount: 0, trackIds: [], updated: 9 });
    // The fake clock stands at NOW, which makes the timestamp exact. The track list is sent as the
    // text of an empty JSON array.
    expect([...new URLSearchParams(router.calls[0]?.body)]).toEqual([
      ['name', 'Road'],
      ['track_list', '[]'],
      ['_timestamp', String(NOW.getTime())],
    ]);
  });

  it('searches 10 results from offset 0 on the metadata API', async () => {
    // The search part lists only ids, and the records sit beside it under tracks. Serializing to
    // JSON drops the undefined artist_names, so the record arrives without that field.
    router.on('GET', SAPI + 'search/', reply(200, { result: { search: { tracks: { items: [{ id: 3 }] } }, tracks: { '3': trackRecord(3, { artist_names: undefined }) } } }));
    const found = await client().search('a b', '(track release)');
    expect(found.tracks.map((t) => [t.rawId, t.artist])).toEqual([['3', '']]);
    expect(found.firstRelease).toBeUndefined();
    // The raw text is compared because decoding would hide the escaping: a space must be %20,
    // where URLSearchParams writes a plus sign, and parentheses must be escaped, which
    // encodeURIComponent does not do.
    expect(new URL(router.calls[0]?.url ?? '').search).toBe('?include=%28track%20release%29&from_shazam=0&limit=10&offset=0&query=a%20b&voice=0');
  });
});
