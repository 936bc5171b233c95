/*
 * Drives the API client against a fake router and checks both directions: the exact URLs and form
 * bodies it sends, and the records, errors and log lines it makes of the answers. A test first
 * queues answers per gateway operation on `routes`, then calls the client, then inspects the
 * recorded calls. When several answers are queued they are served in turn, and the last one
 * repeats, so one refusal can serve a whole series of attempts. Router, routes and clock are
 * renewed for each test, while the clients are built inside the tests.
 */
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { FakeRouter, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';
import { albumPage, AnghamiRoutes, FINGERPRINT, formOf, GATEWAY, playlistPage, SECRETS, SESSION_ID, songRow, USER_ID } from '../../../../test/fixtures/anghami';
import { AnghamiAPI } from '../AnghamiAPI';
import { AnghamiAlbum, AnghamiPlaylist, AnghamiTrack } from '../records';
import { AnghamiPlaylistsResponse, AnghamiSearchResponse } from '../responses';

/**
 * The rest tuple tells `client()` from `client(undefined)`: the first gets the fixture
 * fingerprint, the second really has none. A default parameter could not do this, since JavaScript
 * applies the default to an explicit `undefined` too.
 */
const client = (...fingerprint: [string?]) => new AnghamiAPI(SESSION_ID, fingerprint.length === 0 ? FINGERPRINT : fingerprint[0], Number(USER_ID));

describe('AnghamiAPI', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;
  let routes: AnghamiRoutes;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
    routes = new AnghamiRoutes(router);
  });
  // Both global replacements are undone here, so a failing test can't leave a fake router or a
  // stopped clock to the next one.
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('starts every query with the session keys, leaves out a missing fingerprint, and sends the form headers', async () => {
    routes.on('GETplaylists', reply(200, { sections: [] }));
    await client().loadAllPlaylists();
    await client(undefined).loadAllPlaylists();
    const [withPrint, without] = routes.calls();
    // Compared as one whole string, so the order of the keys is part of the check, not just their
    // presence.
    expect(withPrint?.url).toBe(
      GATEWAY + '?type=GETplaylists&angh_type=GETplaylists&sid=' + SESSION_ID + '&fingerprint=' + FINGERPRINT + '&web2=true&output=jsonhp&language=en&lang=en',
    );
    // Without a fingerprint the key itself is gone; an empty `fingerprint=` would fail here.
    expect(without?.url).toBe(GATEWAY + '?type=GETplaylists&angh_type=GETplaylists&sid=' + SESSION_ID + '&web2=true&output=jsonhp&language=en&lang=en');
    expect(withPrint?.method).toBe('GET');
    expect(withPrint?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Referer: 'https://play.anghami.com/',
    });
  });

  it('encodes the further keys and form bodies after RFC 3986, with the protocol spellings', async () => {
    routes.on('GETtabsearch', reply(200, {})).on('GETalbumdata', reply(200, albumPage('9', [], 0))).on('PUTplaylist', reply(200, {})).on('LIKEalbum', reply(200, {}));
    await client().search("Rock & Roll (live)'", 'song');
    await client().loadAlbumItemPage('9');
    await client().addTrackToPlaylist('5', '77');
    await client().setTracksInPlaylist('5', []);
    await client().publishPlaylist('5');
    await client().addAlbumToLibrary('9');
    const [search, album, append, update, share, like] = routes.calls();
    // `encodeURIComponent` leaves the apostrophe and parentheses as they are, so %27, %28 and %29
    // show that the client escapes beyond it.
    expect(search?.url).toContain('&lang=en&query=Rock%20%26%20Roll%20%28live%29%27&edge=0&musiclanguage=1&searchtype=song&page=0&count=10');
    expect(album?.url).toMatch(/&lang=en&albumId=9&page=0&sectionid=1$/);
    // The spellings differ by action and must not be unified: appending sends `songID`, updating
    // sends `songid`. Likewise the album read takes `albumId` and the like takes `albumid`.
    expect(append?.body).toBe('type=PUTplaylist&playlistid=5&action=append&songID=77');
    // An empty track list still sends the `songid` key with no value; this is the request that
    // empties a playlist.
    expect(update?.body).toBe('type=PUTplaylist&playlistid=5&action=update&songid=');
    // Publishing names two operations: PUTplaylist in the query and UPDATEplaylist in the body.
    expect(share?.url).toContain('?type=PUTplaylist&');
    expect(share?.body).toBe('type=UPDATEplaylist&playlistid=5&action=share&public=true');
    expect(like?.url).toMatch(/&albumid=9&action=like$/);
  });

  it('reads the records of its data model', () => {
    const playlists = new AnghamiPlaylistsResponse({
      sections: [
        {
          name: 'playlists',
          data: [
            { id: 1, name: '$1234567890LIKED#', PlaylistCount: '4', followers: '12' },
            { id: 2, name: '$1234567890DOWNLOADED#', count: 3, followers: '0' },
            { id: 3, name: 'Road trip' },
            { name: 'no id' },
          ],
        },
        { name: 'subscribed', data: [{ id: 4, name: '$1234567890LIKED#', count: '8' }] },
      ],
    });
    // The count comes from `PlaylistCount` or `count`, as text or number, and is 0 when both are
    // missing. A follower count of '0' reads as undefined, and the row without an id is dropped,
    // so four rows give three playlists.
    expect(playlists.playlists.map((p) => [p.rawId, p.name, p.itemCount, p.followers])).toEqual([
      ['1', '~Liked', 4, 12],
      ['2', '~Downloaded', 3, undefined],
      ['3', 'Road trip', 0, undefined],
    ]);
    // The same marker name stays untouched in the subscribed section; the rename to '~Liked'
    // applies to own playlists.
    expect(playlists.likedPlaylists.map((p) => [p.type, p.name, p.itemCount])).toEqual([[2, '$1234567890LIKED#', 8]]);
    expect(new AnghamiPlaylistsResponse({ sections: [] }).playlists).toEqual([]);

    const track = AnghamiTrack.fromData({ id: 7, title: 'T', duration: '0.5', coverArt: 'abc' });
    // Durations arrive as seconds in text and are kept in milliseconds: '0.5' becomes 500.
    expect(track).toMatchObject({ rawId: '7', album: '', artist: '', duration: 500, imageUrl: 'https://artwork.anghcdn.co/?id=abc&size=1024' });
    // Empty texts mean unknown here: the duration is undefined and not 0, and no artwork URL is
    // built around an empty id.
    expect(AnghamiTrack.fromData({ id: 8, title: 'T', duration: '', coverArt: '' })).toMatchObject({ duration: undefined, imageUrl: undefined });
    expect(AnghamiAlbum.fromData({ id: 9, title: 'A', nbrsongs: 'n/a', artistname: 'B' })).toMatchObject({
      itemCount: null,
      additionalData: { imageUrl: undefined, artist: 'B' },
    });
    const search = new AnghamiSearchResponse({});
    expect([search.tracks, search.albums, search.firstAlbum]).toEqual([[], [], undefined]);
  });

  it('reads a playlist page after page until the count, and one call for an empty playlist', async () => {
    // Page 0 brings 2 of 3 tracks, so a second page is asked for; it brings the total to 3 and the
    // read stops without a third call.
    routes.on('GETplaylistdata', reply(200, playlistPage('5', ['a', 'b'], 3)), reply(200, playlistPage('5', ['c'], 3)));
    expect((await client().loadAllPlaylistsItems('5')).map((t) => t.rawId)).toEqual(['a', 'b', 'c']);
    expect(routes.calls().map((call) => new URL(call.url).searchParams.get('page'))).toEqual(['0', '1']);
    expect(routes.calls()[0]?.url).toMatch(/&playlistid=5&reverse=true&page=0$/);

    // Emptied so that the call count below covers the second read alone.
    router.calls.length = 0;
    routes.on('GETplaylistdata', reply(200, playlistPage('6', [], 0)));
    expect(await client().loadAllPlaylistsItems('6')).toEqual([]);
    expect(routes.calls()).toHaveLength(1);
  });

  it.each([
    ['a page that adds no track', [reply(200, playlistPage('5', ['a'], 9)), reply(200, playlistPage('5', [], 9))], 2],
    ['a page without a count', [reply(200, playlistPage('5', ['a'], undefined))], 1],
  ])('ends a playlist read at %s', async (_name, pages, calls) => {
    // With a count of 9 and one track read, the empty second page has to end the loop, or it would
    // go on asking for eight tracks that never come. Without a count there is nothing to read
    // towards, so one call is enough.
    routes.on('GETplaylistdata', ...pages);
    expect((await client().loadAllPlaylistsItems('5')).map((t) => t.rawId)).toEqual(['a']);
    expect(routes.calls()).toHaveLength(calls);
  });

  // The one track of page 0 is still returned; an unusable `nbrsongs` ends the paging but does not
  // fail the read.
  it.each([['missing', undefined], ['not a number', 'many']])('ends an album read after page 0 when nbrsongs is %s', async (_name, nbrsongs) => {
    routes.on('GETalbumdata', reply(200, albumPage('9', ['a'], nbrsongs)));
    expect(await client().loadAllAlbumItems('9')).toHaveLength(1);
    expect(routes.calls()).toHaveLength(1);
  });

  it('fails a read whose 2xx answer lacks what it relies on, never reading it as empty', async () => {
    // Neither answer has `sections`. That differs from `sections: []`, which is a valid empty
    // list. Taking the two for the same would show a broken answer as an empty library.
    routes.on('GETplaylistdata', reply(200, {})).on('GETplaylists', reply(200, { status: 'ok' }));
    await expect(client().loadAllPlaylistsItems('5')).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
    await expect(client().loadAllPlaylists()).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
  });

  // Each row holds a label, the answer and a check of the error it must raise. The gateway can
  // report a failure inside a 200, so a body with `error` counts as failed whatever the status,
  // and code 111 means a lost login whether it comes as text or number.
  const failures: [string, ReturnType<typeof reply>, (error: unknown) => void][] = [
    ['a 401', reply(401, 'expired'), (e) => expect(e).toMatchObject({ name: 'NotAuthenticatedError', importerId: 'anghami', authId: USER_ID, message: 'expired' })],
    ['code 111 as text', reply(200, { error: { code: '111', message: 'session' } }), (e) => expect(e).toBeInstanceOf(NotAuthenticatedError)],
    ['code 111 as a number', reply(200, { error: { code: 111 } }), (e) => expect(e).toMatchObject({ name: 'NotAuthenticatedError', authId: USER_ID })],
    ['code 5', reply(200, { error: { code: 5, message: 'nope' } }), (e) => expect(e).toMatchObject({ name: 'FetchError', code: 5, message: '{"code":5,"message":"nope"}' })],
    [
      'a 404 JSON without error',
      reply(404, { message: 'gone for sid ' + SESSION_ID }),
      (e) => {
        expect(e).toMatchObject({ name: 'FetchError', code: 404 });
        // The answer repeats the session id and the message shows `***` in its place, so quoting a
        // server's body in an error does not disclose the session.
        expect((e as Error).message).toBe('Got wrong response when calling GETplaylists in Anghami[404]: {"message":"gone for sid ***"}');
      },
    ],
    ['a 403 JSON without error', reply(403, { message: 'forbidden' }), (e) => expect(e).toMatchObject({ name: 'FetchError', code: 403 })],
    [
      'a body that is not JSON',
      reply(200, '<html>portal</html>'),
      (e) => expect((e as Error).message).toBe('Could not parse JSON response text for ' + GATEWAY + ': <html>portal</html>'),
    ],
  ];
  it.each(failures)('raises for %s, never naming the session', async (_name, answer, check) => {
    routes.on('GETplaylists', answer);
    // The `catch` turns the rejection into a value. Should the read succeed by mistake, its result
    // goes to `check` and fails there.
    const error = await settleWithTimers(client().loadAllPlaylists()).catch((e: unknown) => e);
    check(error);
    for (const secret of SECRETS) expect(String((error as Error).message)).not.toContain(secret);
  });

  it('counts a refused edit as failed, never done', async () => {
    routes.on('PUTplaylist', reply(400, { message: 'bad request' }));
    await expect(client().setTracksInPlaylist('5', ['a'])).rejects.toMatchObject({ name: 'FetchError', code: 400 });
  });

  it('creates under a new name while the name is taken, at most five names', async () => {
    const uuids = ['aaaaaa11-0000-4000-8000-000000000000', 'bbbbbb22-0000-4000-8000-000000000000', 'cccccc33', 'dddddd44', 'eeeeee55'];
    const api = client();
    let next = 0;
    // Hands out the listed ids in order across both creations. The first uses two, the second the
    // remaining three and then the fallback, as five names need four suffixes.
    api.uuid = () => uuids[next++] ?? 'ffffff66';
    const taken = reply(200, { error: { code: 10, message: 'exists' } });
    routes.on('PUTplaylist', taken, taken, reply(200, { playlist: { id: 42, name: 'ignored' } }));
    const created = await api.createPlaylist('Mix');
    expect(created).toBeInstanceOf(AnghamiPlaylist);
    expect(created.rawId).toBe('42');
    // Each retry extends the name just refused, not the original one, so the suffixes pile up.
    expect(routes.calls().map((call) => formOf(call).name)).toEqual(['Mix', 'Mix - aaaaaa', 'Mix - aaaaaa - bbbbbb']);
    expect(formOf(routes.calls()[0] as never)).toEqual({ type: 'PUTplaylist', name: 'Mix', public: 'false' });

    router.calls.length = 0;
    routes.on('PUTplaylist', taken);
    // After the fifth refusal the gateway's own error comes out, code 10 included, and no sixth
    // name is tried.
    await expect(api.createPlaylist('Mix')).rejects.toMatchObject({ name: 'FetchError', code: 10 });
    expect(routes.calls()).toHaveLength(5);
  });

  it('gives its name suffix from a new UUID', () => {
    // The suffix is the first six characters of the UUID in lower case: 'ABCDEF12-…' gives
    // 'abcdef'.
    expect(AnghamiAPI.newPlaylistName('Mix', () => 'ABCDEF12-3456-4789-8abc-def012345678')).toBe('Mix - abcdef');
    expect(AnghamiAPI.newPlaylistName('Mix')).toMatch(/^Mix - [0-9a-f]{6}$/);
  });

  it('reads no track entry without an id, and says so without its data', async () => {
    routes.on('GETplaylistdata', reply(200, { id: 5, PlaylistCount: 2, sections: [{ type: 'song', data: [songRow('a'), { title: 'x' }] }] }));
    expect((await client().loadAllPlaylistsItems('5')).map((t) => t.rawId)).toEqual(['a']);
    // The log gives the numbers alone: two entries came, one was left out. The importer relies on
    // that same difference to refuse a removal.
    expect(logs().lines.some((line) => line.text.includes('left out 1 unreadable tracks of 2'))).toBe(true);
  });
});
