/*
 * Tests SoundCloudAPI against a fake router that records the requests and gives prepared replies,
 * with the clock held still. The cases cover the login token, the parameters and bodies of
 * requests, paging, the chunked loading of tracks, the errors raised for bad statuses, and search.
 * Several replies on one route are given in turn, so their order in a test is the order of the
 * requests it expects. Reads that pause between chunks need the clock moved, by advance or
 * settleWithTimers, or they would never finish.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { advance, FakeRouter, flushPromises, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  API,
  APP_VERSION,
  CLIENT_ID,
  LIBRARY,
  LIKES,
  libraryEntry,
  libraryPage,
  likesPage,
  OAUTH_TOKEN,
  playlistObject,
  SECRETS,
  trackObject,
  user,
  USER_ID,
} from '../../../../test/fixtures/soundCloud';
import { SoundCloudUser } from '../records';
import { SoundCloudAPI } from '../SoundCloudAPI';

/**
 * The common parameters in the order the client writes them. Addresses are compared as whole text,
 * so a changed order fails the tests.
 */
const PARAMS = 'client_id=' + CLIENT_ID + '&app_locale=en&app_version=' + APP_VERSION;

function client(): SoundCloudAPI {
  return new SoundCloudAPI(OAUTH_TOKEN, APP_VERSION);
}

function queryOf(call: RecordedCall | undefined): string | null {
  // Null marks a request that was never sent, which keeps it apart from one sent without a query,
  // given as the empty text.
  if (!call) return null;
  const at = call.url.indexOf('?');
  return at === -1 ? '' : call.url.slice(at + 1);
}

describe('SoundCloudAPI', () => {
  const logs = useLogCapture(SECRETS);
  // With a fixed time, an expiry worked out by the client equals the one worked out in the test,
  // and pauses pass only when a test moves the clock.
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;

  beforeEach(() => {
    // A new router for each test, so the recorded calls start empty and the call counts below are
    // exact.
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  describe('the login it is built from', () => {
    // The user id is the third field between dashes. '2-294617--x' splits into '2', '294617', ''
    // and 'x'; its third field is empty, which counts as no id, and the later 'x' is not taken
    // instead.
    it.each([
      ['three fields', '2-294617-' + USER_ID, USER_ID],
      ['more fields', OAUTH_TOKEN, USER_ID],
      ['two fields', '2-294617', undefined],
      ['no token', '', undefined],
      ['an empty third field', '2-294617--x', undefined],
    ])('takes the user id from a token with %s', (_case, token, userId) => {
      expect(new SoundCloudAPI(token, APP_VERSION).userId).toBe(userId);
    });

    it('holds the statics and headers, and makes the AuthData of a user 3600 ms ahead', () => {
      expect(SoundCloudAPI.BASE_URL).toBe(API);
      expect(SoundCloudAPI.LOGIN_URL).toBe('https://soundcloud.com/signin?redirect_url=/discover');
      expect(SoundCloudAPI.CLIENT_ID).toBe(CLIENT_ID);
      const api = client();
      // Comparing the entries as a list checks the order of the headers as well as their values.
      expect(Object.entries(api.requestHeaders)).toEqual([
        ['Accept', 'application/json; charset=utf-8'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'OAuth ' + OAUTH_TOKEN],
      ]);
      expect(api.getAuthData(new SoundCloudUser(user()))).toEqual({
        id: USER_ID,
        title: 'Ada',
        subTitle: 'ada-l',
        imageUrl: 'https://i1.sndcdn.com/avatars-1.jpg',
        expiresAt: new Date(Date.now() + 3600),
        additionalData: { oAuthToken: OAUTH_TOKEN, appVersion: APP_VERSION },
      });
    });

    it('encodes the parameters in order, leaving out an absent version and keeping an empty value', () => {
      // Three rules in one call: 'a b&c' is encoded as 'a%20b%26c', the empty variant_ids stays as
      // a bare 'variant_ids=', and x disappears because its value is undefined.
      expect(client().getUrlParams([['q', 'a b&c'], ['variant_ids', ''], ['x', undefined]])).toBe(PARAMS + '&q=a%20b%26c&variant_ids=');
      expect(new SoundCloudAPI(OAUTH_TOKEN).getUrlParams()).toBe('client_id=' + CLIENT_ID + '&app_locale=en');
    });

    it('fails a request or a login that needs the user id without one, sending nothing', async () => {
      // 'no-id' has just two fields, so the client can be built but has no user id.
      const api = new SoundCloudAPI('no-id', APP_VERSION);
      await expect(api.fetchMe()).rejects.toThrow('Missing SoundCloud user id');
      await expect(api.getLikedTracks()).rejects.toThrow('Missing SoundCloud user id');
      // getAuthData throws at once instead of returning a promise, so it is wrapped in a function
      // and not awaited.
      expect(() => api.getAuthData(new SoundCloudUser(user()))).toThrow('Missing SoundCloud user id');
      // The id is checked before a request is made; otherwise an address with a missing id would
      // show up here.
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('the parameters go only where they belong', () => {
    beforeEach(() => {
      // One good reply for each address in the table below. Creating a playlist and adding an
      // album answer 201, the other calls 200.
      router
        .on('GET', API + 'users/' + USER_ID, reply(200, user()))
        .on('GET', API + 'search/tracks', reply(200, { collection: [] }))
        .on('GET', LIBRARY, reply(200, libraryPage([])))
        .on('GET', LIKES, reply(200, likesPage([])))
        .on('GET', API + 'tracks', reply(200, []))
        .on('GET', API + 'playlists/7', reply(200, playlistObject(7, [1])))
        .on('POST', API + 'playlists', reply(201, playlistObject(8)))
        .on('PUT', API + 'playlists/7', reply(200, playlistObject(7)))
        .on('PUT', API + 'users/' + USER_ID + '/playlist_likes/9', reply(201, ''));
    });

    // The last column is what follows the common parameters: text is appended to them, the empty
    // text means the common ones alone, and null means the request carries no query at all, as for
    // the reads and writes of a single playlist.
    const requests: [string, (api: SoundCloudAPI) => Promise<unknown>, string, string, string | null][] = [
      ['fetchMe', (api) => api.fetchMe(), 'GET', API + 'users/' + USER_ID, ''],
      ['search', (api) => api.search('Blue Moon', 'tracks'), 'GET', API + 'search/tracks', '&q=Blue%20Moon&facet=genre&variant_ids=&linked_partitioning=1&limit=50&offset=0'],
      ['the first library page', (api) => api.loadCollectionPage(), 'GET', LIBRARY, ''],
      ['the first likes page', (api) => api.getLikedTracksIdsPage(), 'GET', LIKES, ''],
      ['tracks', (api) => api.getTracks(['1', '2']), 'GET', API + 'tracks', '&ids=1%2C2'],
      ['createPlaylist', (api) => api.createPlaylist('Road'), 'POST', API + 'playlists', ''],
      ['addAlbumToLibrary', (api) => api.addAlbumToLibrary('9'), 'PUT', API + 'users/' + USER_ID + '/playlist_likes/9', ''],
      ['getCollection', (api) => api.getCollection('7'), 'GET', API + 'playlists/7', null],
      ['setTracksInPlaylist', (api) => api.setTracksInPlaylist('7', [1]), 'PUT', API + 'playlists/7', null],
      ['updatePlaylist', (api) => api.updatePlaylist('7', true), 'PUT', API + 'playlists/7', null],
    ];

    it.each(requests)('%s', async (_name, run, method, address, extra) => {
      // Each request runs twice, with and without an app version, to show that only app_version
      // drops out when there is none.
      for (const [version, params] of [
        [APP_VERSION, PARAMS],
        [undefined, 'client_id=' + CLIENT_ID + '&app_locale=en'],
      ] as const) {
        // Empties the record in place, so the search below cannot find the call of the first pass.
        router.calls.length = 0;
        await run(new SoundCloudAPI(OAUTH_TOKEN, version));
        const call = router.calls.find((c) => c.method === method);
        expect(call?.url.split('?')[0]).toBe(address);
        // For search with a version this expects PARAMS followed by '&q=Blue%20Moon&facet=genre…';
        // for getCollection it expects no query in both passes.
        expect(queryOf(call)).toBe(extra === null ? '' : params + extra);
        expect(call?.headers.Authorization).toBe('OAuth ' + OAUTH_TOKEN);
      }
    });

    it('sends the JSON bodies with their keys in order', async () => {
      const api = client();
      await api.createPlaylist('Road');
      await api.setTracksInPlaylist('7', [3, '4']);
      await api.updatePlaylist('7', false);
      await api.addTracksToPlaylist('7', ['12']);
      // Bodies are compared as raw text, so key order counts. The text id '4' is sent as the
      // number 4. The addition first reads playlist 7, which holds [1], and then writes [1,12];
      // that read is why GET calls are filtered out.
      expect(router.calls.filter((c) => c.method !== 'GET').map((c) => c.body)).toEqual([
        '{"playlist":{"title":"Road","sharing":"private","tracks":[]}}',
        '{"playlist":{"tracks":[3,4]}}',
        '{"playlist":{"sharing":"private"}}',
        '{"playlist":{"tracks":[1,12]}}',
      ]);
    });
  });

  describe('paging', () => {
    // A full address as the service would give it. It has none of the client's common parameters,
    // which shows below whether they were wrongly added.
    const NEXT = API + 'me/library/albums_playlists_and_system_playlists?offset=aGk&limit=10&linked_partitioning=1';

    // Null, a missing field and the empty text must each end the chain; following an empty one
    // would ask for an address that does not exist.
    it.each([
      ['null', null],
      ['absent', undefined],
      ['the empty text', ''],
    ])('chains library pages by next_href, requested unchanged, until it is %s', async (_case, last) => {
      router.on(
        'GET',
        LIBRARY,
        reply(200, libraryPage([libraryEntry('playlist', playlistObject(1))], NEXT)),
        reply(200, libraryPage([libraryEntry('playlist', playlistObject(2))], last)),
      );
      const collections = await client().loadAllCollections();
      expect(collections.map((c) => c.rawId)).toEqual(['1', '2']);
      // The first address gets the common parameters, while the second is next_href exactly as
      // received.
      expect(router.calls.map((c) => c.url)).toEqual([LIBRARY + '?' + PARAMS, NEXT]);
    });

    it('fails the listing on a repeated address', async () => {
      // The single reply serves both requests and names NEXT each time. The first page leads to
      // NEXT, and NEXT leads to itself, which is the repeat.
      router.on('GET', LIBRARY, reply(200, libraryPage([libraryEntry('playlist', playlistObject(1))], NEXT)));
      await expect(client().loadAllCollections()).rejects.toThrow('SoundCloud collections: the service repeated a continuation, stopped reading');
      // The repeat is noticed before a third request; without that check the listing would never
      // end.
      expect(router.calls).toHaveLength(2);
    });

    it('lists a playlist found on two pages once, at its first place, with the types of its entries', async () => {
      router.on(
        'GET',
        LIBRARY,
        reply(
          200,
          libraryPage(
            [
              libraryEntry('playlist', playlistObject(1)),
              libraryEntry('playlist-like', playlistObject(2)),
              libraryEntry('playlist-like', playlistObject(3, [], { is_album: true })),
              libraryEntry('system-playlist', playlistObject(4)),
              libraryEntry('playlist', { title: 'no id' }),
            ],
            NEXT,
          ),
        ),
        reply(200, libraryPage([libraryEntry('playlist', playlistObject(5, [], { is_album: true })), libraryEntry('playlist-like', playlistObject(1))])),
      );
      const collections = await client().loadAllCollections();
      // Entry 1 comes back on the second page as a like, but keeps its first place and its
      // PLAYLIST type. An album is an ALBUM whether it is owned (5) or liked (3), so is_album wins
      // over the kind of entry. The system playlist 4 is not listed.
      expect(collections.map((c) => [c.rawId, c.type])).toEqual([
        ['1', CollectionType.PLAYLIST],
        ['2', CollectionType.LIKED_PLAYLIST],
        ['3', CollectionType.ALBUM],
        ['5', CollectionType.ALBUM],
      ]);
      expect(collections[0]).toMatchObject({ name: 'Mix 1', itemCount: 0, followers: 3 });
      // The count is 1, for the entry without an id. The system playlist and the duplicate are
      // left out without being counted.
      expect(logs().texts('warn')).toEqual(['SoundCloud: left out 1 library entries without a playlist id']);
    });

    it('reads the liked ids over pages, skipping an entry without a track', async () => {
      const next = API + 'users/' + USER_ID + '/track_likes?offset=2';
      router.on('GET', LIKES, reply(200, likesPage([11, null, 12], next)), reply(200, likesPage([13, 11])));
      // The null entry is skipped, but 11 stays at both places: liked ids are not made unique,
      // unlike the library's playlists.
      expect(await client().getLikedTracksIds()).toEqual([11, 12, 13, 11]);
      expect(router.calls.map((c) => c.url)).toEqual([LIKES + '?' + PARAMS, next]);
    });
  });

  describe('tracks by their ids', () => {
    // The ids 100 to 160: two full chunks of 30 and one left over, so the last, short chunk is
    // tested too.
    const ids = Array.from({ length: 61 }, (_, i) => 100 + i);
    const tracksAnswer = (call: RecordedCall) => {
      const asked = (new URL(call.url).searchParams.get('ids') ?? '').split(',').map(Number);
      // The answer comes in reverse, so the right order can only come from the client sorting the
      // tracks back by the ids it asked for.
      return reply(200, [...asked].reverse().map((id) => trackObject(id)));
    };

    it('asks 30, 30 and 1 ids, each after a 100 ms pause, and keeps the playlist order', async () => {
      router.on('GET', API + 'playlists/7', reply(200, playlistObject(7, ids))).on('GET', API + 'tracks', tracksAnswer);
      // Not awaited yet, because the read cannot finish until the clock is moved below.
      const read = client().loadAllCollectionItems('7');
      const tracksCalls = () => router.callsTo('GET', API + 'tracks').length;
      // Lets the playlist reply be handled and the first pause begin; moving the clock earlier
      // would spoil the timing that follows.
      await flushPromises();
      // One call so far, the playlist itself. The pause also comes before the first chunk, not
      // just between chunks.
      expect([router.calls.length, tracksCalls()]).toEqual([1, 0]);
      // Stepping 99 ms and then 1 ms fixes the pause at exactly 100 ms: the chunks go out at 100,
      // 200 and 300 ms.
      await advance(99);
      expect(tracksCalls()).toBe(0);
      await advance(1);
      expect(tracksCalls()).toBe(1);
      await advance(99);
      expect(tracksCalls()).toBe(1);
      await advance(1);
      expect(tracksCalls()).toBe(2);
      await advance(100);
      expect(tracksCalls()).toBe(3);
      const items = await read;
      expect(items.map((item) => item.rawId)).toEqual(ids.map(String));
      expect(items[0]).toMatchObject({ name: 'Song 100', album: '', artist: '', imageUrl: 'https://i1.sndcdn.com/artworks-100.jpg', duration: 215000 });
      const sizes = router.callsTo('GET', API + 'tracks').map((c) => (new URL(c.url).searchParams.get('ids') ?? '').split(',').length);
      expect(sizes).toEqual([30, 30, 1]);
    });

    it('gives a repeated track at both places and leaves out an id no answer holds, with one warning', async () => {
      // The playlist holds tracks 1, 2, 1 and 3 and an entry of kind 'playlist' with id 9, which
      // must not be asked for. The reply lacks track 2 and has one object without an id.
      router
        .on('GET', API + 'playlists/7', reply(200, playlistObject(7, [1, 2, 1, 3], { tracks: [1, 2, 1, 3].map((id) => ({ id, kind: 'track' })).concat([{ id: 9, kind: 'playlist' }]) })))
        .on('GET', API + 'tracks', reply(200, [trackObject(3), trackObject(1), { title: 'no id' }]));
      const items = await settleWithTimers(client().loadAllCollectionItems('7'));
      // The order 1, 2, 1, 3 is followed: 1 is found twice in the same answer, 2 is missing and
      // falls out, and 3 comes last although it was answered first.
      expect(items.map((item) => item.rawId)).toEqual(['1', '1', '3']);
      // The repeated id is sent twice, so a chunk counts places on the playlist and not distinct
      // tracks.
      expect(new URL(router.callsTo('GET', API + 'tracks')[0]?.url ?? '').searchParams.get('ids')).toBe('1,2,1,3');
      // Just track 2 is counted; the answered object without an id adds nothing to the number.
      expect(logs().texts('warn')).toEqual(['SoundCloud: left out 1 tracks that the service did not give']);
    });

    it('makes no tracks request for an empty playlist', async () => {
      router.on('GET', API + 'playlists/7', reply(200, playlistObject(7, [])));
      // Awaited directly, without moving the clock: with no chunk to ask for there is no pause
      // either.
      expect(await client().loadAllCollectionItems('7')).toEqual([]);
      expect(router.calls).toHaveLength(1);
    });

    it('ends the read at a failing chunk, before the next', async () => {
      // The first chunk gets its tracks and the second is refused, with a third still to come.
      router
        .on('GET', API + 'playlists/7', reply(200, playlistObject(7, ids)))
        .on('GET', API + 'tracks', tracksAnswer, reply(403, 'denied'));
      // The catch turns the rejection into a value to inspect. The 30 tracks already read are not
      // returned.
      const failure = await settleWithTimers(client().loadAllCollectionItems('7')).catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'FetchError', code: 403 });
      // Two calls and not three: the failure stops the loop before the last chunk.
      expect(router.callsTo('GET', API + 'tracks')).toHaveLength(2);
    });

    it('reads the liked tracks in the order of the likes', async () => {
      router.on('GET', LIKES, reply(200, likesPage([5, 4]))).on('GET', API + 'tracks', reply(200, [trackObject(4), trackObject(5)]));
      // The likes give 5, 4 and the tracks come as 4, 5; the result follows the likes.
      expect((await settleWithTimers(client().getLikedTracks())).map((t) => t.rawId)).toEqual(['5', '4']);
    });
  });

  describe('statuses', () => {
    it('accepts 201 for a creation but not for a write of the list', async () => {
      router.on('POST', API + 'playlists', reply(201, playlistObject(8))).on('PUT', API + 'playlists/8', reply(201, playlistObject(8)));
      const api = client();
      expect(await api.createPlaylist('Road')).toMatchObject({ rawId: '8', type: CollectionType.PLAYLIST });
      // A write of the list counts as done only with 200. Here a 201 becomes a FetchError with
      // that code, although the same status was accepted for the creation just before.
      const failure = await api.setTracksInPlaylist('8', [1]).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      expect(failure).toMatchObject({ code: 201 });
    });

    it('raises a 401 as a lost login of the account, with the body as message', async () => {
      router.on('GET', LIBRARY, reply(401, 'expired'));
      const failure = await client().loadCollectionPage().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NotAuthenticatedError);
      // The error carries the importer's id and the user id from the token, which tells the app
      // which stored login has failed.
      expect(failure).toMatchObject({ importerId: 'sound-cloud', authId: USER_ID, message: 'expired' });
    });

    const body = 'nope';
    // Addresses quoted in messages keep app_locale, app_version and the ids, but not client_id,
    // although the request itself sends it.
    const trackAddress = API + 'tracks?app_locale=en&app_version=' + APP_VERSION + '&ids=1%2C2';
    // Each row gives a call and its exact message. Adding tracks is not in this table, because it
    // reads the playlist first and a bad reply to everything would only show the read's message;
    // it has its own test below.
    const failures: [string, (api: SoundCloudAPI) => Promise<unknown>, string][] = [
      ['fetchUser', (api) => api.fetchUser('55'), 'When trying to fetch user 55 on SoundCloud got wrong response[418]: nope'],
      ['search', (api) => api.search('Blue', 'albums'), 'When trying to search for Blue on SoundCloud got wrong response[418]: nope'],
      ['loadCollectionPage', (api) => api.loadCollectionPage(), 'Got wrong response when loading collections in SoundCloud[418]: nope'],
      ['getCollection', (api) => api.getCollection('7'), 'Got wrong response when loading collection[7] in SoundCloud[418]: nope'],
      ['getTracks', (api) => api.getTracks(['1', '2']), 'Got wrong response when loading tracks [' + trackAddress + '] in SoundCloud[418]: nope'],
      [
        'getLikedTracksIdsPage',
        (api) => api.getLikedTracksIdsPage(),
        'Got wrong response when loading tracks [' + LIKES + '?app_locale=en&app_version=' + APP_VERSION + '] in SoundCloud[418]: nope',
      ],
      [
        'createPlaylist',
        (api) => api.createPlaylist('Road'),
        'When trying to create playlist ({"playlist":{"title":"Road","sharing":"private","tracks":[]}}) on SoundCloud got wrong response[418]: nope',
      ],
      ['addAlbumToLibrary', (api) => api.addAlbumToLibrary('9'), 'Got wrong response when adding album[9] to library in SoundCloud[418]: nope'],
      [
        'setTracksInPlaylist',
        (api) => api.setTracksInPlaylist('7', [1]),
        'When trying to set tracks ({"playlist":{"tracks":[1]}}) in SoundCloud for playlist [7] got wrong response[418]: nope',
      ],
      [
        'updatePlaylist',
        (api) => api.updatePlaylist('7', true),
        'When trying to updatePlaylist ({"playlist":{"sharing":"public"}}) in SoundCloud for playlist [7] got wrong response[418]: nope',
      ],
    ];
    it.each(failures)('%s raises its FetchError, without a credential in its text', async (_name, run, message) => {
      // Answers any request with 418, which is neither a success nor the 401 that becomes a
      // NotAuthenticatedError.
      router.on('*', () => true, reply(418, body));
      const failure = await run(client()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FetchError);
      expect(failure).toMatchObject({ code: 418, message });
      // Messages can end up in logs, so none of the listed secrets may appear in them, even where
      // the address or body is quoted.
      for (const secret of SECRETS) expect((failure as Error).message).not.toContain(secret);
    });

    it('raises the addition message after a good read, and no write after a failed read', async () => {
      // The two GET replies serve the two additions in turn: the first read works and its write
      // fails, the second read fails.
      router.on('GET', API + 'playlists/7', reply(200, playlistObject(7, [1])), reply(404, 'gone')).on('PUT', API + 'playlists/7', reply(400, body));
      const api = client();
      // The body in the message is [1,2], the list just read plus the new id.
      await expect(api.addTracksToPlaylist('7', ['2'])).rejects.toMatchObject({
        message: 'When trying to add tracks ({"playlist":{"tracks":[1,2]}}) to SoundCloud for playlist [7] got wrong response[400]: nope',
      });
      await expect(api.addTracksToPlaylist('7', ['2'])).rejects.toMatchObject({ message: 'Got wrong response when loading collection[7] in SoundCloud[404]: gone' });
      // The one write belongs to the first addition. A write replaces the whole list, so writing
      // after a failed read would drop the tracks already on the playlist.
      expect(router.callsTo('PUT', API + 'playlists/7')).toHaveLength(1);
    });

    it('refuses a track id that is no number, sending nothing', async () => {
      // The whole text must be a number; reading just the leading digits would add track 12. The
      // check comes before the playlist is read, so there are no calls at all.
      await expect(client().addTracksToPlaylist('7', ['12abc'])).rejects.toThrow('Trying to add track [12abc]');
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('search', () => {
    it('gives tracks, and albums only of the set type "album"; an answer without collection gives none', async () => {
      // Three replies for three searches: an EP and an album, no collection field, and an EP
      // alone.
      router.on(
        'GET',
        API + 'search/albums',
        reply(200, { collection: [playlistObject(1, [], { set_type: 'ep' }), playlistObject(2, [], { set_type: 'album', is_album: true })] }),
        reply(200, {}),
        reply(200, { collection: [playlistObject(3, [], { set_type: 'ep' })] }),
      );
      const api = client();
      const first = await api.search('Blue', 'albums');
      // The EP with id 1 is left out, so the first album is the second entry.
      expect(first.albums.map((a) => [a.rawId, a.type])).toEqual([['2', CollectionType.ALBUM]]);
      // The track list is not filtered by set type: the EP, first in the reply, is also the first
      // track.
      expect(first.firstTrack?.rawId).toBe('1');
      const empty = await api.search('Blue', 'albums');
      // A reply without a collection gives empty lists and no first entries, not an error.
      expect([empty.tracks, empty.albums, empty.firstTrack, empty.firstAlbum]).toEqual([[], [], undefined, undefined]);
      // The reply does have an entry, but an EP is not offered as the nearest album.
      expect((await api.search('Blue', 'albums')).firstAlbum).toBeUndefined();
    });
  });
});
