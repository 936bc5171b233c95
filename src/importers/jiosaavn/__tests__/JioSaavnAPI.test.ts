/*
 * Tests the JioSaavn client against a fake router, from the exact query and headers to the errors
 * raised for failing answers. Each test queues replies for a named call, runs the client and then
 * inspects the recorded requests. The clock is faked, which fixes the login's expiry date and lets
 * the waits between retries pass at once. Router and timers are set up anew for each test and
 * restored afterwards, so replies and recorded calls do not leak from one test into the next.
 */
import { FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';
import { API, COOKIES, JioSaavnRoutes, param, playlistPage, playlistRow, SECRETS, songRow, USER_ID } from '../../../../test/fixtures/jioSaavn';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { IPHONE_USER_AGENT } from '../../../core/importers/common/iPhoneHeaders';
import { JioSaavnAPI } from '../JioSaavnAPI';
import { JioSaavnPlaylist, JioSaavnTrack, JioSaavnUser } from '../records';

/**
 * Each client gets its own copy of the cookies, so no test can change the shared fixture through
 * it.
 */
const client = (userId = USER_ID) => new JioSaavnAPI({ ...COOKIES }, userId);
/**
 * Must contain the text the client searches for, or the renaming tests would see an ordinary
 * failure.
 */
const NAME_TAKEN = 'You already have a playlist by this name. Please enter a different name';

describe('JioSaavnAPI', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  let routes: JioSaavnRoutes;

  beforeEach(() => {
    // Comes before anything reads the clock; the expiry date expected in the last test is computed
    // from this instant.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
    routes = new JioSaavnRoutes(router);
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('builds its query with the fixed keys first, keeping "~", and sends the iPhone headers with every cookie', async () => {
    // One call covers three encoding rules: the tilde stays as it is, a space becomes %20, and an
    // empty value keeps its key.
    expect(JioSaavnAPI.buildQuery('playlist.add', [['listid', '12'], ['contents', '~~s 1~'], ['empty', '']])).toBe(
      '__call=playlist.add&api_version=4&_format=json&_marker=0&ctx=wap6dot0&listid=12&contents=~~s%201~&empty=',
    );
    routes.on('library.getAll', reply(200, { user: { uid: USER_ID } }));
    await client().fetchProfile();
    const [call] = routes.calls();
    expect(call?.url).toBe(API + '?__call=library.getAll&api_version=4&_format=json&_marker=0&ctx=wap6dot0');
    expect(call?.method).toBe('GET');
    // The whole header set is compared, so an added or lost header fails the test, as does a
    // change in the order of the cookies.
    expect(call?.headers).toEqual({
      Accept: '*/*; charset=utf-8',
      'User-Agent': IPHONE_USER_AGENT,
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: 'I=' + COOKIES.I + '; JSESSIONID=' + COOKIES.JSESSIONID + '; geo=' + COOKIES.geo,
    });
    expect([JioSaavnAPI.BASE_URL, JioSaavnAPI.LOGIN_URL, JioSaavnAPI.CTX]).toEqual([API, 'https://www.jiosaavn.com/login', 'wap6dot0']);
  });

  it('reads the records of its data model', () => {
    const own = JioSaavnPlaylist.fromData(playlistRow('12', 'xyz'), USER_ID);
    expect(own).toMatchObject({ type: CollectionType.PLAYLIST, rawId: '12|xyz', name: 'List 12', itemCount: 3, followers: 7, additionalData: { permaUrl: 'https://www.jiosaavn.com/s/playlist/xyz' } });
    // The owner decides the type: a list of someone else is a liked playlist, which the importer
    // does not edit.
    expect(JioSaavnPlaylist.fromData(playlistRow('13', 'abc', 'someone-else'), USER_ID).type).toBe(CollectionType.LIKED_PLAYLIST);
    // With an empty permanent address the page token is empty too, giving "14|"; the separator
    // stays, so the list id can still be split off. A list without an owner counts as followed.
    expect(JioSaavnPlaylist.fromData(playlistRow('14', 'abc', null, { perma_url: '' }), USER_ID)).toMatchObject({ type: CollectionType.LIKED_PLAYLIST, rawId: '14|', itemCount: 0, followers: 0 });
    expect(JioSaavnTrack.fromData(songRow('s1'))).toMatchObject({ rawId: 's1', album: 'Record', artist: 'Band', duration: 215000, previewUrl: 'https://p.example.org/s1' });
    // A zero, a missing and an unreadable duration all mean unknown, not a track of length 0.
    for (const duration of ['0', undefined, 'n/a']) {
      expect(JioSaavnTrack.fromData(songRow('s2', { more_info: { duration } })).duration).toBeUndefined();
    }
    // An empty first name leaves no leading space, and with both names empty the uid takes their
    // place.
    expect(new JioSaavnUser({ user: { firstname: '', lastname: 'Rao', uid: 'u1' } }).name).toBe('Rao');
    expect(new JioSaavnUser({ user: { firstname: '', lastname: '', uid: 'u1' } }).name).toBe('u1');
  });

  it('reads 45 tracks in three pages of 20, sending the page token', async () => {
    const ids = Array.from({ length: 45 }, (_, index) => 't' + index);
    // The slices hold 20, 20 and 5 ids, each page stating the total of 45, so the reading has to
    // stop after the third without asking for a fourth.
    routes.on('webapi.get', ...[0, 1, 2].map((page) => reply(200, playlistPage('12', 'xyz', ids.slice(page * 20, page * 20 + 20), 45))));
    const reading = await client().loadAllPlaylistsItems('12|xyz');
    expect(reading.tracks.map((t) => t.rawId)).toEqual(ids);
    expect(reading.playlist.rawId).toBe('12|xyz');
    const calls = routes.calls();
    expect(calls.map((call) => [param(call, 'p'), param(call, 'n'), param(call, 'token')])).toEqual([
      ['1', '20', 'xyz'],
      ['2', '20', 'xyz'],
      ['3', '20', 'xyz'],
    ]);
    // Anchored at the end, so it also fixes the order of the call's own parameters.
    expect(calls[0]?.url).toMatch(/&token=xyz&p=1&n=20&includeMetaTags=0&type=playlist$/);
  });

  // Two ways a reading ends without reaching a stated total. Without a total, one page is enough.
  // With a total of 30 but an empty second page, the reading stops after two calls and keeps the
  // one track it has.
  it.each([
    ['no list_count', [reply(200, playlistPage('12', 'xyz', ['a'], undefined))], 1],
    ['a page that adds no track', [reply(200, playlistPage('12', 'xyz', ['a'], 30)), reply(200, playlistPage('12', 'xyz', [], 30))], 2],
  ])('ends the reading at %s', async (_name, pages, calls) => {
    routes.on('webapi.get', ...pages);
    expect((await client().loadAllPlaylistsItems('12|xyz')).tracks).toHaveLength(1);
    expect(routes.calls()).toHaveLength(calls);
  });

  it('sends the list id in edits and the tilde form of a track', async () => {
    // The removal is answered with a bare {}, which has no status and no details; it must give
    // undefined and not raise, unlike an addition.
    routes.on('playlist.add', reply(200, { status: 'ok', details: playlistRow('12', 'xyz') })).on('playlist.remove', reply(200, {}));
    expect(await client().addTrackToPlaylist('12|xyz', 's9')).toMatchObject({ rawId: '12|xyz' });
    expect(await client().removeTrackFromPlaylist('12|xyz', 's9')).toBeUndefined();
    const [add, remove] = routes.calls();
    expect([param(add, 'listid'), param(add, 'contents')]).toEqual(['12', '~~s9~']);
    expect(add?.url).toContain('&listid=12&contents=~~s9~');
    expect([param(remove, 'listid'), param(remove, 'pid')]).toEqual(['12', 's9']);
  });

  it('renames a creation once on the duplicate-name text, and gives up after five names', async () => {
    const api = client();
    // A fixed UUID makes the new name predictable: its first six characters become the suffix in
    // "Mix - abcdef".
    api.uuid = () => 'abcdef12-0000-4000-8000-000000000000';
    // The first reply refuses the name inside a 200 answer, the second accepts, so exactly two
    // creations are expected.
    routes.on('playlist.create', reply(200, { error: { code: 'DUPLICATE', msg: NAME_TAKEN } }), reply(200, { status: 'ok', details: playlistRow('77', 'new') }));
    expect(await api.createPlaylist('Mix')).toMatchObject({ rawId: '77|new' });
    expect(routes.calls().map((call) => [param(call, 'listname'), param(call, 'contents'), param(call, 'share')])).toEqual([
      ['Mix', '', 'true'],
      ['Mix - abcdef', '', 'true'],
    ]);

    // Empties the recorded calls, so the count at the end covers only the second creation.
    router.calls.length = 0;
    // Here the text arrives without an `error` key, so it passes `apiCall` and is found in the
    // answer quoted by the failed status test. This one reply answers all five attempts.
    routes.on('playlist.create', reply(200, { status: 'failed', message: NAME_TAKEN }));
    await expect(api.createPlaylist('Mix')).rejects.toMatchObject({ name: 'FetchError', code: 500, message: expect.stringContaining('Could not create playlist: ') });
    expect(routes.calls()).toHaveLength(5);
  });

  it('refuses an addition whose status is not "ok"', async () => {
    routes.on('playlist.add', reply(200, { status: 'failed' }));
    await expect(client().addTrackToPlaylist('12|x', 's1')).rejects.toMatchObject({ code: 500, message: 'Could not add track (s1) to playlist: {"status":"failed"}' });
  });

  // Each row gives a label, the reply and the fields expected on the error. The rows follow the
  // order of the checks: HTTP login statuses, login and other errors inside a 200 answer, refused
  // statuses, then bodies that are not JSON or lack the required id. The first row also shows that
  // the body of a 401 becomes the message.
  const failures: [string, ReturnType<typeof reply> | Error, object][] = [
    ['401', reply(401, 'who?'), { name: 'NotAuthenticatedError', importerId: 'jiosaavn', authId: USER_ID, message: 'who?' }],
    ['403', reply(403, 'no'), { name: 'NotAuthenticatedError', authId: USER_ID }],
    ['"LOGIN_REQUIRED"', reply(200, { error: { code: 'LOGIN_REQUIRED', msg: 'x' }, msg: 'Please log in' }), { name: 'NotAuthenticatedError', message: 'Please log in' }],
    ['another error', reply(200, { error: { code: 'INVALID', msg: 'bad list' } }), { name: 'FetchError', code: 500, message: '[INVALID] bad list' }],
    ['a 400', reply(400, 'nope'), { name: 'FetchError', code: 400, message: 'When trying to fetch "' + API + '?__call=webapi.get&api_version=4&_format=json&_marker=0&ctx=wap6dot0&token=xyz&p=1&n=20&includeMetaTags=0&type=playlist" got wrong response[400]: nope' }],
    ['5 × 503', reply(503, 'busy'), { name: 'FetchError', code: 503, retriesExhausted: true }],
    ['a body that is not JSON', reply(200, '<html>portal</html>'), { name: 'UnexpectedAnswerError' }],
    ['a 200 {}', reply(200, {}), { name: 'UnexpectedAnswerError' }],
    ['a network failure', networkFailure(), { name: 'TypeError' }],
  ];
  it.each(failures)('raises for %s while reading, naming no cookie', async (_name, answer, expected) => {
    routes.on('webapi.get', answer);
    // Runs the timers while waiting, because the retries after a 503 would otherwise hang on the
    // faked clock; the rejection is caught as a value so its fields can be compared.
    const error = await settleWithTimers(client().loadPlaylistItemPage('12|xyz')).catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
    // The messages quote URLs and bodies, so each one is searched for every secret of the fixture.
    for (const secret of SECRETS) expect((error as Error).message).not.toContain(secret);
  });

  it('asks 503 five times before giving up', async () => {
    routes.on('webapi.get', reply(503, 'busy'));
    // The error itself is dropped here, since the table above already tests it; only the number of
    // requests counts.
    await settleWithTimers(client().loadPlaylistItemPage('12|xyz')).catch(() => undefined);
    expect(routes.calls()).toHaveLength(5);
  });

  it('gives an empty list for an empty playlist list', async () => {
    // The replies are used up in order: an empty array and null both give no playlists, and the
    // third shows that a followed list is kept beside an own one.
    routes.on('playlist.list', reply(200, []), reply(200, null), reply(200, [playlistRow('1', 'a'), playlistRow('2', 'b', 'x')]));
    expect(await client().loadAllPlaylists()).toEqual([]);
    expect(await client().loadAllPlaylists()).toEqual([]);
    expect((await client().loadAllPlaylists()).map((p) => p.rawId)).toEqual(['1|a', '2|b']);
    expect(routes.calls()[0]?.url).toMatch(/&all_playlists=true&contents=1&onlypids=true$/);
  });

  it('gives its login a date far ahead and every cookie', () => {
    const authData = JioSaavnAPI.getAuthData({ ...COOKIES }, new JioSaavnUser({ user: { firstname: 'Priya', lastname: 'Rao', uid: USER_ID, image: 'i.jpg' } }));
    // Compared as a whole, so the login cannot gain or lose a field unnoticed; the date is the
    // faked time in milliseconds multiplied by 1000.
    expect(authData).toEqual({
      id: USER_ID,
      title: 'Priya Rao',
      subTitle: USER_ID,
      imageUrl: 'i.jpg',
      expiresAt: new Date(Date.parse('2026-03-01T12:00:00Z') * 1000),
      additionalData: { cookies: COOKIES },
    });
  });
});
