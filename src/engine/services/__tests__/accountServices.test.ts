/*
 * Covers three account services against a fake importer and a test database: building an importer
 * from a stored account, loading collections, and checking, renewing and storing logins. The
 * importer is registered anew for each test, and its fake service can expire logins or fail a
 * named operation. Most checks look at the database afterwards, since what has been stored, or
 * left alone, after a failure matters as much as the returned value. The last group follows an
 * older account whose records move to a new login.
 */
import { ObjectId } from 'bson';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferModel,
} from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import type { StoredAccountLike } from '../../../core/importers/common/Importer';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { FakeFailures, useLogCapture } from '../../../../test/kit';
import { LibrarySeed, setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { registerFakeImporter, type RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { getAuthModelAndImporterWithInstanceFromAuthModelUniqueId } from '../accountHandle';
import { AuthenticationService } from '../AuthenticationService';
import { GetCollectionsService } from '../GetCollectionsService';

const database = setUpLibraryDatabase();
let fake: RegisteredFake;
beforeEach(() => {
  // Has to run before an account is looked up, because the handle finds the importer class through
  // the importer id "fake-a".
  fake = registerFakeImporter({ id: 'fake-a', importerName: 'Fake A' });
});
afterEach(() => fake.restore());

/**
 * Copies the live result into an array, so an expectation compares the accounts as they are at
 * this moment.
 */
function accounts(db: ObjectDatabase) {
  return [...db.objects<ImporterAuthenticationModel>(ImporterAuthenticationModel)];
}

describe('getAuthModelAndImporterWithInstanceFromAuthModelUniqueId', () => {
  it('gives a detached copy, the class and an importer built from the stored login', async () => {
    const alice = fake.service.account('alice', 'Alice');
    const stored = new LibrarySeed(database()).account('fake-a', alice.authData());
    const handle = await getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(stored._id);
    expect(handle.Importer).toBe(fake.Importer);
    expect(handle.authModel).toBeInstanceOf(ImporterAuthenticationModel);
    expect(handle.authModel.asAuthData().id).toBe('alice');
    // The false answer shows that the stored login reached the importer instance, as the service
    // still accepts it.
    expect(await handle.importerInstance.needsAuthentication()).toBe(false);
  });

  it('names a missing id', async () => {
    // A fresh id that has not been stored, so the lookup has to fail and the message must carry
    // exactly this id.
    const id = new ObjectId();
    await expect(getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(id)).rejects.toThrow(
      'Cannot get auth model in getAuthModelAndImporterWithInstanceFromAuthModelUniqueId for authModelUniqueId[' +
        id.toHexString() +
        ']',
    );
  });
});

describe('GetCollectionsService', () => {
  const logs = useLogCapture();

  // The service gets just the id, so each load reads the account from the database again.
  function setUp() {
    const alice = fake.service.account('alice', 'Alice');
    const stored = new LibrarySeed(database()).account('fake-a', alice.authData());
    return { alice, stored, service: new GetCollectionsService(stored._id) };
  }

  function storedCollections() {
    return [...database().objects<CollectionModel>(CollectionModel)].map((c) => [c.type, c.rawId, c.name, c.itemCount]);
  }

  it('stores the named collections and gives them back; a second load updates the same records', async () => {
    const { alice, service } = setUp();
    // Kept in a variable because the test renames it later; the third argument is the rawId
    // expected below.
    const road = alice.addPlaylist('Road', [], 'road');
    // The service does return this one. It is missing from the expected lists because
    // loadCollections filters out empty names.
    alice.addPlaylist('', [], 'nameless');
    const first = await service.loadCollections();
    expect(first.error).toBeUndefined();
    // "my-songs" was not added by the test: the fake account brings it along.
    expect(first.collections?.map((c) => c.rawId)).toEqual(['my-songs', 'road']);
    road.name = 'Road trip';
    await service.loadCollections();
    // Still two records after two loads, with "Road" replaced by "Road trip", so the second load
    // found the first records by their rawId.
    expect(storedCollections()).toEqual([
      [CollectionType.MY_SONGS, 'my-songs', 'My songs', 0],
      [CollectionType.PLAYLIST, 'road', 'Road trip', 0],
    ]);
  });

  it('hands back a service failure with nothing stored', async () => {
    const { service } = setUp();
    fake.service.fail('getAllCollections', FakeFailures.unavailable());
    // The call resolves although the service failed, in contrast to the lost login in the next
    // test.
    const response = await service.loadCollections();
    expect(response.collections).toBeUndefined();
    expect(response.error).toMatchObject({ name: 'FetchError', code: 503 });
    // Not even "my-songs" is there, because the write starts after the whole list has arrived.
    expect(storedCollections()).toEqual([]);
    expect(logs().texts('error')).toHaveLength(1);
  });

  it('raises a lost login', async () => {
    const { service } = setUp();
    fake.service.fail('getAllCollections', FakeFailures.notAuthenticated());
    // The same operation fails here as in the test before, but with the one error type that
    // loadCollections throws on.
    await expect(service.loadCollections()).rejects.toBeInstanceOf(NotAuthenticatedError);
  });
});

describe('AuthenticationService.needsAuthentication', () => {
  const logs = useLogCapture();

  // Renewal is supported unless a test turns it off. The phases array is filled by the analytics
  // stub in call order, so a test can check the sequence of events.
  function setUp(options: { reAuth?: boolean } = {}) {
    fake.Importer.support.reAuth = options.reAuth ?? true;
    const alice = fake.service.account('alice', 'Alice');
    const phases: string[] = [];
    const analytics = { trackServiceReAuth: jest.fn(async (_id: string, phase: string) => void phases.push(phase)) };
    const service = new AuthenticationService(fake.Importer, analytics);
    logs().addSecrets(alice.acceptedToken);
    return { alice, phases, analytics, service };
  }

  it('gives a working login back unchanged and writes nothing', async () => {
    const { alice, phases, service } = setUp();
    const authData = alice.authData();
    // Compares identity, not content: a working login must come back as the very object that was
    // passed in.
    expect(await service.needsAuthentication(authData)).toBe(authData);
    expect(accounts(database())).toEqual([]);
    expect(phases).toEqual([]);
  });

  it('gives null without any renewal or event when the service cannot renew', async () => {
    const { alice, phases, service } = setUp({ reAuth: false });
    // The login data has to be taken before expireLogin, so that it holds the token the service is
    // about to refuse.
    const authData = alice.authData();
    alice.expireLogin();
    expect(await service.needsAuthentication(authData)).toBeNull();
    // The single operation proves that no renewal was tried, which a null result alone would not
    // show.
    expect(fake.service.operations()).toEqual(['needsAuthentication']);
    expect(phases).toEqual([]);
  });

  it('renews, stores and reports a renewal that works', async () => {
    const { alice, phases, analytics, service } = setUp();
    const authData = alice.authData();
    alice.expireLogin();
    const renewed = await service.needsAuthentication(authData);
    // acceptedToken is read after the renewal, so it is the token the service accepts now.
    expect(renewed?.additionalData?.token).toBe(alice.acceptedToken);
    // The stored login must hold the new token, otherwise the next start would begin with the
    // refused one again.
    expect(accounts(database()).map((a) => [a.authId, JSON.parse(a.additionalDataString ?? 'null')])).toEqual([
      ['alice', { token: alice.acceptedToken }],
    ]);
    expect(phases).toEqual(['Started', 'Finished']);
    expect(analytics.trackServiceReAuth).toHaveBeenCalledWith('fake-a', 'Started');
  });

  it('stores nothing when the renewed login still fails', async () => {
    const { alice, phases, service } = setUp();
    const authData = alice.authData();
    // Here the renewal call itself goes through, but the service keeps refusing the login, so the
    // check after it is what decides.
    alice.expireLogin({ renewable: false });
    expect(await service.needsAuthentication(authData)).toBeNull();
    expect(phases).toEqual(['Started', 'Failed']);
    // The renewed login is stored after it has been checked, so a renewal that did not help leaves
    // no account behind.
    expect(accounts(database())).toEqual([]);
  });

  it('warns and gives null when the renewal fails', async () => {
    const { alice, phases, service } = setUp();
    const authData = alice.authData();
    alice.expireLogin();
    // In contrast to the test before, the renewal request itself fails. The result and the phases
    // are the same, and a warning comes on top.
    fake.service.fail('reAuthenticate', FakeFailures.refused());
    expect(await service.needsAuthentication(authData)).toBeNull();
    expect(phases).toEqual(['Started', 'Failed']);
    expect(logs().texts('warn')).toEqual([
      'Could not re-auth Fake A: \nFetchError: Got wrong response when reAuthenticate in Fake A[403]: refused',
    ]);
  });
});

describe('AuthenticationService.authenticated and replaceModels', () => {
  useLogCapture();

  /** Older account "old" of fake-a with a transfer each way to a third account, a collection and a share. */
  function seedOlderAccount() {
    const seed = new LibrarySeed(database());
    // The older account waits for a new login, which is the situation a replacement is meant for.
    const older = seed.account('fake-a', 'old', ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    const third = seed.account('fake-b', 'third');
    const olderPlaylist = seed.collection(older, 'road');
    const thirdPlaylist = seed.collection(third, 'tunes');
    const outgoing = seed.transfer(older, third);
    const incoming = seed.transfer(third, older);
    seed.transferCollection(outgoing, olderPlaylist);
    seed.transferCollection(incoming, thirdPlaylist);
    const shared = seed.shared(older, olderPlaylist);
    return { older, third, olderPlaylist, outgoing, incoming, shared };
  }

  // The importer class decides through authModelToBeReplaced which account gives way. The
  // analytics stub does nothing, as these tests look at stored records.
  function serviceReplacing(pick: (db: unknown, account: StoredAccountLike) => StoredAccountLike | null | undefined) {
    fake.Importer.authModelToBeReplaced = pick;
    return new AuthenticationService(fake.Importer, { trackServiceReAuth: async () => undefined });
  }

  // Gives undefined when no account "old" exists, which the hook accepts as an answer for no
  // replacement.
  const olderOf = (db: unknown) =>
    (db as ObjectDatabase).objects<ImporterAuthenticationModel>(ImporterAuthenticationModel).filtered('authId = $0', 'old')[0];

  it('stores the login as AUTHENTICATED and usable for sharing', async () => {
    // Also shows that the service can be built without an analytics object.
    const service = new AuthenticationService(fake.Importer);
    const stored = await service.authenticated({ id: 'alice', title: 'Alice', additionalData: { token: 't' } });
    expect(stored.isValid()).toBe(true);
    expect([stored.importerId, stored.authId, stored.status, stored.doNotUseForSharing]).toEqual([
      'fake-a',
      'alice',
      ImporterAuthenticationStatus.AUTHENTICATED,
      false,
    ]);
  });

  it('moves transfers, collections and shared playlists to the new account and deletes the older one', async () => {
    // These are live records, so the expectations after the call read their new links without
    // another query.
    const { older, third, olderPlaylist, outgoing, incoming, shared } = seedOlderAccount();
    const stored = await serviceReplacing(olderOf).authenticated({ id: 'new', title: 'New' });
    expect(older.isValid()).toBe(false);
    // The order is that of storing: "third" came from the seed and "new" was added by the login.
    expect(accounts(database()).map((a) => a.authId)).toEqual(['third', 'new']);
    expect(outgoing.sourceAuthModel?._id.equals(stored._id)).toBe(true);
    // Only the side that pointed to the older account may change; the other end of the transfer
    // keeps "third".
    expect(outgoing.targetAuthModel?._id.equals(third._id)).toBe(true);
    expect(incoming.targetAuthModel?._id.equals(stored._id)).toBe(true);
    expect(olderPlaylist.authenticationModel?._id.equals(stored._id)).toBe(true);
    expect(shared.sourceAuthModel?._id.equals(stored._id)).toBe(true);
  });

  // Three answers that must not lead to a replacement. Naming the account just stored would delete
  // the new login itself, and the second case names an account with the same authId but a
  // different importer.
  it.each([
    ['the account just stored', (_db: unknown, account: StoredAccountLike) => account],
    ['another account with the same authId', (db: unknown) =>
      (db as ObjectDatabase).objects<ImporterAuthenticationModel>(ImporterAuthenticationModel).filtered('importerId = $0', 'fake-b')[0]],
    ['no account', () => null],
  ])('replaces nothing when it names %s', async (_label, pick) => {
    const seed = new LibrarySeed(database());
    // This account exists before the login, so the second case has something to find.
    seed.account('fake-b', 'same');
    await serviceReplacing(pick).authenticated({ id: 'same', title: 'Same' });
    // Both accounts are still there, so neither was merged into the other despite the equal
    // authId.
    expect(accounts(database()).map((a) => [a.importerId, a.authId])).toEqual([
      ['fake-b', 'same'],
      ['fake-a', 'same'],
    ]);
  });

  it('leaves everything on the older account when the replacement fails part-way, keeping the login', async () => {
    const { older, olderPlaylist, outgoing, incoming, shared } = seedOlderAccount();
    const service = serviceReplacing(olderOf);
    const failure = new Error('disk full');
    // Replaces one call with a version that moves the outgoing transfers and then throws, so there
    // is a half-finished change to undo.
    jest.spyOn(service, 'replaceModels').mockImplementationOnce((db, from, to) => {
      for (const transfer of db.objects<TransferModel>(TransferModel).filtered('sourceAuthModel = $0', from)) {
        transfer.sourceAuthModel = to;
      }
      throw failure;
    });
    // The very same error object has to come out, not a wrapped one.
    await expect(service.authenticated({ id: 'new', title: 'New' })).rejects.toBe(failure);
    expect(older.isValid()).toBe(true);
    // The stub had already moved this link, so finding the older account here proves that the
    // change was rolled back.
    expect(outgoing.sourceAuthModel?._id.equals(older._id)).toBe(true);
    expect(incoming.targetAuthModel?._id.equals(older._id)).toBe(true);
    expect(olderPlaylist.authenticationModel?._id.equals(older._id)).toBe(true);
    expect(shared.sourceAuthModel?._id.equals(older._id)).toBe(true);
    // "new" is still stored, so the login is committed in a write of its own before the
    // replacement starts. One common write would have lost it together with the failed move.
    expect(accounts(database()).map((a) => a.authId)).toEqual(['old', 'third', 'new']);
    expect(database().objects(SharedCollectionModel)).toHaveLength(1);
  });
});
