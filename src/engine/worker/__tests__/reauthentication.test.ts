/*
 * Checks which status and login data an account ends with after a worker cycle meets a login
 * error, or finds the account still marked as being refreshed. Failures are queued on fake
 * services, GeneralWorker.run performs a cycle, and the stored account is read back along with the
 * requests the service received. The first group raises the error from a source read of a due
 * transfer; the second stores the account in REFRESHING_TOKEN and moves the fake clock. Where
 * intermediate states matter, they are sampled on each database commit or from a hook that fires
 * while the service is being asked.
 */
import { advance, FakeFailures, fakeTrack, useFakeClock, useLogCapture } from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import { ImporterAuthenticationModel, ImporterAuthenticationStatus } from '../../../core/database/models';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import type { AuthData } from '../../../core/importers/common/Importer';
import { NeedsUpdateOfAuthAdditionalData, WorkerCancelledError } from '../errors';
import { GeneralWorker } from '../GeneralWorker';
import { STALE_REFRESH_AFTER_MS } from '../staleRefreshes';

const { AUTHENTICATED, NEEDS_REAUTHENTICATION, REFRESHING_TOKEN } = ImporterAuthenticationStatus;

afterEach(() => jest.restoreAllMocks());

describe('the routing of login errors that end a cycle', () => {
  useFakeClock();
  const logs = useLogCapture();
  const world = useCycleWorld();

  /** A due transfer between two fake services; source reads go to `source.service`. */
  function setUp(options: { reAuth?: boolean } = {}) {
    const w = world();
    const source = w.service('fake-a', { support: { reAuth: options.reAuth ?? true } });
    const target = w.service('fake-b');
    const alice = w.account(source, 'alice');
    const bob = w.account(target, 'bob');
    const playlist = alice.remote.addPlaylist('Road trip', [fakeTrack('t1', 'One')]);
    const stored = w.collection(alice.stored, playlist);
    w.transferCollection(alice.stored, bob.stored, [stored]);
    logs().addSecrets(alice.remote.acceptedToken);
    const statusesAtRenewal: number[] = [];
    // The hook returns false, so this entry never makes the renewal fail. It serves only to note
    // which status is stored at the moment the service is asked, with -1 standing for an account
    // that is no longer there.
    source.service.fail('reAuthenticate', FakeFailures.notFound(), {
      when: () => {
        statusesAtRenewal.push(status(alice.stored._id) ?? -1);
        return false;
      },
    });
    return { w, source, alice, statusesAtRenewal };
  }

  function status(id: unknown): number | undefined {
    const record = ImporterAuthenticationModel.get(world().database, id as never);
    return record?.status;
  }

  // The signal is never aborted and progress messages are dropped, so the outcome of a cycle
  // depends only on the failures queued before it.
  const run = () => GeneralWorker.run(new AbortController().signal, () => undefined);

  it('renews an expired login: REFRESHING_TOKEN while the service is asked, then AUTHENTICATED with the new login', async () => {
    const { source, alice, statusesAtRenewal } = setUp();
    alice.remote.expireLogin();
    // setUp registered the token accepted at that time. The one accepted after the expiry is
    // registered too, since it is the value the account has to end with.
    logs().addSecrets(alice.remote.acceptedToken);
    source.service.fail('getItems', FakeFailures.notAuthenticated());
    await run();
    expect(statusesAtRenewal).toEqual([REFRESHING_TOKEN]);
    const account = ImporterAuthenticationModel.get(world().database, alice.stored._id);
    expect(account?.status).toBe(AUTHENTICATED);
    expect(JSON.parse(account?.additionalDataString ?? 'null')).toEqual({ token: alice.remote.acceptedToken });
  });

  it.each([
    ['the renewal fails', true, ['reAuthenticate']],
    ['the service cannot renew logins', false, []],
  ])('leaves the account NEEDS_REAUTHENTICATION when %s, after REFRESHING_TOKEN in its own write', async (_case, reAuth, renewals) => {
    const { w, source, alice } = setUp({ reAuth });
    source.service.fail('getItems', FakeFailures.notAuthenticated());
    // In the second case this failure is never reached: without support for renewal no
    // reAuthenticate request is made, which the empty list of expected operations confirms.
    source.service.fail('reAuthenticate', FakeFailures.refused());
    const seen: number[] = [];
    // The status is read after each commit, so two entries in the list prove two separate writes.
    // If both changes shared one write, only the final status would show up here.
    w.database.onCommit(() => seen.push(status(alice.stored._id) ?? -1));
    await run();
    expect(seen).toEqual([REFRESHING_TOKEN, NEEDS_REAUTHENTICATION]);
    expect(source.service.requestsOf('reAuthenticate').map((request) => request.operation)).toEqual(renewals);
    // A single read means that the cycle does not try the source again after the login error,
    // whatever came of the renewal.
    expect(source.service.requestsOf('getItems')).toHaveLength(1);
  });

  it('puts the account back as it was when the renewal meets an outage, and renews it in a later cycle', async () => {
    const { w, source, alice } = setUp();
    // The login error is queued twice, once for each cycle, while the outage below is queued once.
    // The first renewal therefore fails and the second one gets through.
    source.service.fail('getItems', FakeFailures.notAuthenticated(), { times: 2 });
    source.service.fail('reAuthenticate', FakeFailures.unavailable());
    const seen: number[] = [];
    w.database.onCommit(() => seen.push(status(alice.stored._id) ?? -1));
    await run();
    expect(seen).toEqual([REFRESHING_TOKEN, AUTHENTICATED]);
    await run();
    // Both cycles leave the same pair of statuses, but for different reasons: the first
    // AUTHENTICATED is the old status put back, the second is the result of a renewal. The request
    // count below shows that the second cycle did ask the service again.
    expect(seen.slice(2)).toEqual([REFRESHING_TOKEN, AUTHENTICATED]);
    expect(source.service.requestsOf('reAuthenticate')).toHaveLength(2);
  });

  const renewals: [string, (authData: AuthData) => Promise<AuthData>][] = [
    ['fails', () => Promise.reject(new Error('refused'))],
    ['succeeds', (authData) => Promise.resolve({ ...authData, additionalData: { token: 'renewed' } })],
  ];
  it.each(renewals)('keeps a login the user made on a screen while a renewal ran, whether the renewal %s', async (_case, answer) => {
    const { w, source, alice } = setUp();
    source.service.fail('getItems', FakeFailures.notAuthenticated());
    // The write happens inside the renewal call, after the worker has set REFRESHING_TOKEN and
    // before it receives an answer. Whichever way the answer turns out, it arrives for an account
    // that has meanwhile changed, and must overwrite neither the status nor the "fresh" token.
    jest.spyOn(source.Importer.prototype, 'reAuthenticate').mockImplementation(async (authData) => {
      w.database.write(() =>
        ImporterAuthenticationModel.save(w.database, { _id: alice.stored._id, status: AUTHENTICATED, additionalDataString: '{"token":"fresh"}' }),
      );
      return answer(authData as AuthData);
    });
    await run();
    const account = ImporterAuthenticationModel.get(w.database, alice.stored._id);
    expect([account?.status, account?.additionalDataString]).toEqual([AUTHENTICATED, '{"token":"fresh"}']);
  });

  it('stores null login data when the renewal gives none', async () => {
    const { source, alice } = setUp();
    // The answer has no additionalData at all. The stored string must become null instead of
    // keeping the old token, while the title of the answer is still taken over.
    jest.spyOn(source.Importer.prototype, 'reAuthenticate').mockResolvedValue({ id: 'alice', title: 'Alice' });
    source.service.fail('getItems', FakeFailures.notAuthenticated());
    await run();
    const account = ImporterAuthenticationModel.get(world().database, alice.stored._id);
    expect([account?.status, account?.additionalDataString, account?.title]).toEqual([AUTHENTICATED, null, 'Alice']);
  });

  it('leaves an account unlinked during its renewal gone, and ends the cycle normally', async () => {
    const { w, source, alice } = setUp();
    // The account disappears while the renewal is pending, and the renewal then succeeds. Storing
    // its answer without looking the account up again could bring the deleted record back, so the
    // list below must hold bob alone.
    jest.spyOn(source.Importer.prototype, 'reAuthenticate').mockImplementation(async (authData) => {
      w.database.write(() => w.database.delete(alice.stored));
      return authData;
    });
    source.service.fail('getItems', FakeFailures.notAuthenticated());
    await expect(run()).resolves.toBeUndefined();
    expect(w.database.objects(ImporterAuthenticationModel.schema.name).map((account) => account.toJSON().authId)).toEqual(['bob']);
  });

  it('ends the cycle without a write when the login error names no account', async () => {
    const { w, source } = setUp();
    source.service.fail('getItems', FakeFailures.notAuthenticatedWithoutAuthId());
    // Counting starts here so that the writes made by setUp are left out and zero means that the
    // cycle itself wrote nothing.
    w.resetCommits();
    await expect(run()).resolves.toBeUndefined();
    expect(w.commits).toBe(0);
    expect(source.service.requestsOf('reAuthenticate')).toHaveLength(0);
  });

  it('fails the cycle when the error names an account that is not stored', async () => {
    const { source } = setUp();
    // The importer exists but no account "ghost" is stored under it. Unlike an error that names no
    // account, which ends the cycle quietly, this one has to reject the run.
    source.service.fail('getItems', FakeFailures.error(new NotAuthenticatedError({ importerId: 'fake-a', authId: 'ghost' })));
    await expect(run()).rejects.toThrow('Missing AuthModel[{"authId":"ghost","importerId":"fake-a"}] when trying to reauthenticate');
  });

  it('stores new login data of NeedsUpdateOfAuthAdditionalData in one write, status and modifiedAt unchanged', async () => {
    const { w, source, alice } = setUp();
    const before = ImporterAuthenticationModel.get(w.database, alice.stored._id)?.modifiedAt;
    // The clock moves by one second so that a write which touched modifiedAt would give a value
    // different from the one read before.
    await advance(1000);
    // The expiry goes in as a Date and is expected back as the number 5000, its milliseconds since
    // the epoch; additionalData is expected back as a JSON string.
    const newAuthData = { id: 'alice', title: 'Alice B', imageUrl: 'https://images.fake-music.test/b.png', expiresAt: new Date(5000), additionalData: { token: 'renewed-by-service' } };
    logs().addSecrets('renewed-by-service');
    source.service.fail('getItems', FakeFailures.error(new NeedsUpdateOfAuthAdditionalData({ importerId: 'fake-a', authId: 'alice' }, newAuthData)));
    w.resetCommits();
    await run();
    expect(w.commits).toBe(1);
    const account = ImporterAuthenticationModel.get(w.database, alice.stored._id);
    expect(account).toMatchObject({ status: AUTHENTICATED, modifiedAt: before, title: 'Alice B', expiresAt: 5000, additionalDataString: '{"token":"renewed-by-service"}' });
    expect(source.service.requestsOf('reAuthenticate')).toHaveLength(0);
  });

  it('renews the login for NeedsUpdateOfAuthAdditionalData without new data', async () => {
    const { source, statusesAtRenewal } = setUp();
    // Without the second argument there is nothing to store, so the error takes the same path as
    // an expired login and the service is asked for a renewal.
    source.service.fail('getItems', FakeFailures.error(new NeedsUpdateOfAuthAdditionalData({ importerId: 'fake-a', authId: 'alice' })));
    await run();
    expect(statusesAtRenewal).toEqual([REFRESHING_TOKEN]);
  });

  it('fails the cycle with the missing-account error of an update', async () => {
    const { source } = setUp();
    source.service.fail('getItems', FakeFailures.error(new NeedsUpdateOfAuthAdditionalData({ importerId: 'fake-a', authId: 'ghost' })));
    await expect(run()).rejects.toThrow('Missing AuthModel[{"authId":"ghost","importerId":"fake-a"}] when trying to update auth in worker');
  });

  it.each([
    ['a cancellation', new WorkerCancelledError()],
    ['an unexpected error', new Error('boom')],
  ])('raises %s on', async (_case, error) => {
    const { source } = setUp();
    source.service.fail('getItems', FakeFailures.error(error));
    // An unexpected failure of one reading is only logged; make it fail the shared-playlists job instead.
    jest.spyOn(GeneralWorker.jobs[1]!.prototype, 'run').mockRejectedValue(error);
    // The comparison is by identity: the caller must receive the very same error object, neither
    // wrapped nor copied.
    await expect(run()).rejects.toBe(error);
  });
});

describe('an account left in REFRESHING_TOKEN by an interrupted run', () => {
  useFakeClock();
  useLogCapture();
  const world = useCycleWorld();

  // Stores an account already in REFRESHING_TOKEN, with no transfer around it. The requests the
  // service receives therefore come from the handling of the account and not from copying.
  function leftRefreshing() {
    const w = world();
    const fake = w.service('fake-a');
    const alice = w.account(fake, 'alice', { status: REFRESHING_TOKEN });
    return { w, fake, alice };
  }

  const run = () => GeneralWorker.run(new AbortController().signal, () => undefined);

  // The columns are the elapsed time, whether the login is expired first, the final status and the
  // number of renewals. In the last row 4 * 60 * 1000 = 240000 ms is still under the limit, so
  // even an expired login is left alone: the age of the refresh decides first, and only then is
  // the login tested.
  it.each([
    ['5 minutes and 1 second, login working', STALE_REFRESH_AFTER_MS + 1000, false, AUTHENTICATED, 0],
    ['5 minutes and 1 second, login refused and renewed', STALE_REFRESH_AFTER_MS + 1000, true, AUTHENTICATED, 1],
    ['4 minutes', 4 * 60 * 1000, true, REFRESHING_TOKEN, 0],
  ])('after %s', async (_case, elapsed, expire, expected, renewals) => {
    const { w, fake, alice } = leftRefreshing();
    if (expire) alice.remote.expireLogin();
    await advance(elapsed);
    await run();
    expect(ImporterAuthenticationModel.get(w.database, alice.stored._id)?.status).toBe(expected);
    // The login is tested once when the limit has passed and not at all before. A working login
    // goes back to AUTHENTICATED on this test alone, without a renewal.
    expect(fake.service.requestsOf('needsAuthentication')).toHaveLength(elapsed > STALE_REFRESH_AFTER_MS ? 1 : 0);
    expect(fake.service.requestsOf('reAuthenticate')).toHaveLength(renewals);
  });

  it('goes to NEEDS_REAUTHENTICATION when the renewal fails, and the cycle goes on', async () => {
    const { w, fake, alice } = leftRefreshing();
    alice.remote.expireLogin();
    fake.service.fail('reAuthenticate', FakeFailures.refused());
    await advance(STALE_REFRESH_AFTER_MS + 1000);
    await expect(run()).resolves.toBeUndefined();
    expect(ImporterAuthenticationModel.get(w.database, alice.stored._id)?.status).toBe(NEEDS_REAUTHENTICATION);
  });

  it('leaves an account unlinked while its login was tested gone', async () => {
    const { w, fake, alice } = leftRefreshing();
    // The hook deletes the account while the login test is being handled and returns false, so the
    // test itself is not made to fail. The worker then holds an answer for an account that no
    // longer exists and must not store it again.
    fake.service.fail('needsAuthentication', FakeFailures.unavailable(), {
      when: () => {
        w.database.write(() => w.database.delete(alice.stored));
        return false;
      },
    });
    await advance(STALE_REFRESH_AFTER_MS + 1000);
    await run();
    expect(w.database.objects(ImporterAuthenticationModel.schema.name)).toHaveLength(0);
  });

  it('leaves the account for a later cycle when its login cannot be tested', async () => {
    const { w, fake, alice } = leftRefreshing();
    // An outage says nothing about whether the login is good, so neither AUTHENTICATED nor
    // NEEDS_REAUTHENTICATION would be justified. Keeping REFRESHING_TOKEN lets a later cycle test
    // it again.
    fake.service.fail('needsAuthentication', FakeFailures.unavailable());
    await advance(STALE_REFRESH_AFTER_MS + 1000);
    await run();
    expect(ImporterAuthenticationModel.get(w.database, alice.stored._id)?.status).toBe(REFRESHING_TOKEN);
  });
});
