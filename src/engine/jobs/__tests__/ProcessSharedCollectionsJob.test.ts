/*
 * Runs the sharing job against fake services and checks which accounts receive copies of a shared
 * playlist. setUp() gives a test one account, alice, who shares one playlist; the test adds other
 * accounts, playlists or failures, runs the job and reads the stored transfers back with copies().
 * The tests call the job directly, except the two about error reports and expired logins, which go
 * through GeneralWorker to see a whole cycle. What reaches the error reporting client lands in the
 * shared reports array, which is emptied before each test.
 */
import { FakeFailures, fakeTrack, useFakeClock, useLogCapture } from '../../../../test/kit';
import { useCycleWorld, type CycleWorld } from '../../../../test/kit/cycleWorld';
import {
  CollectionModel,
  CollectionModelClearingStatus,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferModel,
  type Stored,
} from '../../../core/database/models';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { GetCollectionsService } from '../../services/GetCollectionsService';
import { GeneralWorker } from '../../worker/GeneralWorker';
import { ProcessSharedCollectionsJob } from '../ProcessSharedCollectionsJob';

type Account = Stored<ImporterAuthenticationModel>;

// Takes the spy on GetCollectionsService.prototype off again; left in place, it would reach into
// later tests, since the prototype is shared.
afterEach(() => jest.restoreAllMocks());

describe('copying shared playlists to the other accounts', () => {
  useFakeClock();
  const logs = useLogCapture();
  const world = useCycleWorld();
  const reports: unknown[] = [];
  let restoreReporting: () => void;
  beforeEach(() => {
    reports.length = 0;
    restoreReporting = setErrorReportingClientForTests({
      init: () => undefined,
      setUser: () => undefined,
      captureException: (error) => {
        reports.push(error);
        return 'event';
      },
      nativeCrash: () => undefined,
    });
  });
  afterEach(() => restoreReporting());

  // Alice is on fake-a and shares 'Road trip'. The service fake-nolinks lacks
  // getCollectionPublicUrl, so its accounts cannot take part. No other account exists yet, so each
  // test decides who the targets are.
  function setUp() {
    const w = world();
    const a = w.service('fake-a');
    const b = w.service('fake-b');
    const noLinks = w.service('fake-nolinks', { without: ['getCollectionPublicUrl'] });
    const alice = w.account(a, 'alice');
    const road = alice.remote.addPlaylist('Road trip', [fakeTrack('t1', 'One')]);
    const storedRoad = w.collection(alice.stored, road);
    const shared = w.shared(alice.stored, storedRoad);
    return { w, a, b, noLinks, alice, road, storedRoad, shared };
  }

  // Every call builds a new job with its own signal that is never aborted, so two runs in one test
  // stand for two separate passes over the same database.
  const job = () => new ProcessSharedCollectionsJob(() => undefined, new AbortController().signal);

  /** The source collections copied from `source` to `target`, by name, with their shared playlist. */
  function copies(w: CycleWorld, source: Account, target: Account): { name: string; shared: boolean; targets: number }[] {
    // A pair without a transfer gives an empty list, just like a transfer without collections, so
    // an expected [] means that nothing was copied either way.
    const transfer = TransferModel.getBy(w.database, { sourceAuthModel: source, targetAuthModel: target });
    return (transfer?.collections.toArray() ?? []).map((transferCollection) => ({
      name: transferCollection.sourceCollections[0]?.name ?? '',
      shared: transferCollection.sharedCollection !== null,
      targets: transferCollection.targetCollections.length,
    }));
  }

  it('reaches every eligible other account, of any service with public links, and none of the others', async () => {
    const { w, a, b, noLinks, alice } = setUp();
    const { REFRESHING_TOKEN, NEEDS_REAUTHENTICATION } = ImporterAuthenticationStatus;
    // Bob is on another service and alice-2 on the same one as alice: sharing depends on the
    // account, not on the two services being different.
    const eligible = [w.account(b, 'bob').stored, w.account(a, 'alice-2').stored];
    // One account for each ground of exclusion: opted out of sharing, a service without public
    // links, a login being renewed, and a login that needs the user.
    const left = [
      w.account(b, 'private', { doNotUseForSharing: true }).stored,
      w.account(noLinks, 'nolinks').stored,
      w.account(b, 'renewing', { status: REFRESHING_TOKEN }).stored,
      w.account(b, 'expired', { status: NEEDS_REAUTHENTICATION }).stored,
    ];
    await job().run();
    // The job links the shared playlist to the transfer but creates no target playlist yet, hence
    // targets: 0.
    for (const target of eligible) expect(copies(w, alice.stored, target)).toEqual([{ name: 'Road trip', shared: true, targets: 0 }]);
    for (const target of left) expect(copies(w, alice.stored, target)).toEqual([]);
    expect(copies(w, alice.stored, alice.stored)).toEqual([]);
    // Not even a read may go to a service that cannot take part.
    expect(noLinks.service.requests).toEqual([]);
  });

  it("copies two accounts' shared playlists each to the other, never to itself", async () => {
    const { w, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    w.shared(bob.stored, w.collection(bob.stored, bob.remote.addPlaylist('Bob mix')));
    await job().run();
    expect(copies(w, alice.stored, bob.stored).map((copy) => copy.name)).toEqual(['Road trip']);
    expect(copies(w, bob.stored, alice.stored).map((copy) => copy.name)).toEqual(['Bob mix']);
    // copies() could not tell a missing transfer from an empty one, so this looks for the transfer
    // itself.
    expect(TransferModel.getBy(w.database, { sourceAuthModel: bob.stored, targetAuthModel: bob.stored })).toBeUndefined();
  });

  it('leaves a same-named playlist of the target untouched: the copy gets a playlist of its own', async () => {
    const { w, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    // Added on the fake service only, not in the database: the stored row looked up below comes
    // from the job reading bob's collections.
    bob.remote.addPlaylist('Road trip', [fakeTrack('b1', 'Mine')]);
    await job().run();
    // With targets at 0, the copy was not tied to bob's own 'Road trip' in spite of the equal
    // name.
    expect(copies(w, alice.stored, bob.stored)).toEqual([{ name: 'Road trip', shared: true, targets: 0 }]);
    const theirs = w.database
      .objects<Stored<CollectionModel>>(CollectionModel.schema.name)
      .filtered('authenticationModel == $0 && name == $1', bob.stored, 'Road trip');
    // The one-element list checks two things: bob has a single stored 'Road trip', and it is not
    // marked for clearing, so his own tracks stay.
    expect(theirs.map((collection) => collection.clearingStatus)).toEqual([CollectionModelClearingStatus.NotApplicable]);
  });

  it('reads target collections only while a copy is missing', async () => {
    const { w, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    await job().run();
    await job().run();
    // Bob is the only account on fake-b, so the count is his alone. The first run read his
    // collections; the second found the copy in place and asked for nothing.
    expect(b.service.requestsOf('getAllCollections')).toHaveLength(1);
    // A newly shared playlist makes a copy missing again, which costs one more reading: 1 becomes
    // 2.
    w.shared(alice.stored, w.collection(alice.stored, alice.remote.addPlaylist('Later')));
    await job().run();
    expect(b.service.requestsOf('getAllCollections')).toHaveLength(2);
    expect(copies(w, alice.stored, bob.stored).map((copy) => copy.name)).toEqual(['Road trip', 'Later']);
  });

  it('skips a shared playlist without a source account, reports it once per process and goes on', async () => {
    const { w, b, alice, shared } = setUp();
    const bob = w.account(b, 'bob');
    const orphan = w.shared(alice.stored, w.collection(alice.stored, alice.remote.addPlaylist('Orphan')));
    // The source account is removed after the playlist was shared, leaving a shared playlist that
    // belongs to nobody.
    w.database.write(() => {
      orphan.sourceAuthModel = null;
    });
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    // Two cycles give a single report, while the warning checked at the end is logged in both, so
    // its count is 2.
    expect(reports).toEqual([new Error('Missing sourceAuthModel of SharedCollectionModel[' + orphan._id.toHexString() + ']')]);
    expect(copies(w, alice.stored, bob.stored).map((copy) => copy.name)).toEqual(['Road trip']);
    // Still one transfer collection after the second cycle: running again must not add a duplicate
    // copy for bob.
    expect(SharedCollectionModel.get(w.database, shared._id)?.transferCollections).toHaveLength(1);
    expect(logs().texts('warn').filter((line) => line.includes('without a source account'))).toHaveLength(2);
  });

  it('fails the group of a shared playlist with two sources on every target, logged, and serves the other groups', async () => {
    const { w, a, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    const carol = w.account(a, 'carol');
    w.database.write(() => {
      // Built by hand to hold two source collections, x and y, in one shared playlist, which the
      // job cannot merge.
      const merged = SharedCollectionModel.create(w.database, {});
      merged.sourceAuthModel = carol.stored;
      for (const name of ['x', 'y']) {
        merged.sourceCollections.push(
          CollectionModel.convenienceCreate(carol.remote.addPlaylist(name).asGenericCollection(), carol.stored, w.database),
        );
      }
    });
    await job().run();
    expect(copies(w, alice.stored, bob.stored).map((copy) => copy.name)).toEqual(['Road trip']);
    expect(copies(w, carol.stored, bob.stored)).toEqual([]);
    // Carol's group has two targets, alice and bob, and fails once for each, so 2 errors are
    // expected.
    expect(logs().texts('error').filter((line) => line.includes('Merging multiple collections into one is not supported yet'))).toHaveLength(2);
  });

  it('skips, with a logged error, a target whose collections cannot be read, and serves the next', async () => {
    const { w, a, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    const carol = w.account(a, 'carol');
    // Only fake-b fails. Bob is served from it, carol from fake-a, so the outcome shows whether
    // one target's failure stays with that target.
    b.service.fail('getAllCollections', FakeFailures.unavailable());
    await job().run();
    expect(copies(w, alice.stored, bob.stored)).toEqual([]);
    expect(copies(w, alice.stored, carol.stored).map((copy) => copy.name)).toEqual(['Road trip']);
    expect(logs().texts('error').some((line) => line.includes('Could not share with AuthModel[' + bob.stored._id.toHexString() + ']'))).toBe(true);
  });

  it('ends the cycle on an expired target login, renews it, and leaves fetching for the next cycle', async () => {
    const { w, a, b } = setUp();
    const bob = w.account(b, 'bob');
    b.service.fail('getAllCollections', FakeFailures.notAuthenticated());
    // The renewal is refused as well, so the login cannot be repaired in the background and the
    // account ends up as NEEDS_REAUTHENTICATION.
    b.service.fail('reAuthenticate', FakeFailures.refused());
    await expect(GeneralWorker.run(new AbortController().signal, () => undefined)).resolves.toBeUndefined();
    expect(ImporterAuthenticationModel.get(w.database, bob.stored._id)?.status).toBe(ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    // 'Road trip' lives on fake-a, so no getItems request there shows that the cycle ended before
    // any source tracks were fetched.
    expect(a.service.requestsOf('getItems')).toEqual([]);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    // The count stays at 1 because bob's new status makes him ineligible, so the second cycle does
    // not ask his service again.
    expect(b.service.requestsOf('getAllCollections')).toHaveLength(1);
  });

  it('passes over accounts removed while earlier targets were served', async () => {
    const { w, a, b, alice } = setUp();
    const bob = w.account(b, 'bob');
    const carol = w.account(a, 'carol');
    const dave = w.account(b, 'dave');
    // Dave shares a playlist too, so his removal takes away a source as well as a target, while
    // carol is only a target.
    w.shared(dave.stored, w.collection(dave.stored, dave.remote.addPlaylist('Dave mix')));
    // The real method is kept before the spy replaces it; calling it through the prototype
    // afterwards would run the mock again without end.
    const load = GetCollectionsService.prototype.loadCollections;
    // A plain function, not an arrow, so that `this` is the service instance that the real method
    // needs.
    jest.spyOn(GetCollectionsService.prototype, 'loadCollections').mockImplementation(function (this: GetCollectionsService) {
      // The accounts vanish in the middle of the run, when the first collections are loaded. The
      // isValid() checks keep later calls from deleting them a second time.
      if (carol.stored.isValid()) w.database.write(() => w.database.delete(carol.stored));
      if (dave.stored.isValid()) w.database.write(() => w.database.delete(dave.stored));
      return load.call(this);
    });
    await expect(job().run()).resolves.toBeUndefined();
    expect(copies(w, alice.stored, bob.stored).map((copy) => copy.name)).toEqual(['Road trip']);
  });

  it('makes no service call without shared playlists', async () => {
    const w = world();
    const a = w.service('fake-a');
    w.account(a, 'alice');
    w.account(a, 'bob');
    await job().run();
    expect(a.service.requests).toEqual([]);
    // The logged count shows that the job did look for shared playlists and found none, rather
    // than stopping earlier.
    expect(logs().texts('log')).toContain('SharedCollections to be processed: (0)');
  });
});
