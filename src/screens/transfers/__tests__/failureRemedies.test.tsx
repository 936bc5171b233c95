/*
 * Checks the modals that explain a failed sync, the remedies they offer and where the user lands
 * after removing a sync. seedLibrary builds the accounts, one transfer and a make function for
 * syncs; showFailure stores a failure status, hands the sync to FailingRow through the module
 * variable failed, opens that screen and presses the failure sign. From there a test presses a
 * modal button with press and compares the stored sync, the visible screen and the reported screen
 * views. The last block covers the display name that the modal texts use for a service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ObjectId } from 'bson';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Analytics } from '../../../core/analytics';
import {
  TransferCollectionItemStatus as S,
  TransferCollectionModel,
  TransferCollectionStatus,
  TransferModel,
  type Stored,
} from '../../../core/database/models';
import { errorReporting } from '../../../platform/errorReporting';
import { flushPromises, renderScreens, setUpLibraryDatabase, useFakeClock } from '../../../../test/kit';
import { LibrarySeed } from '../../../../test/kit/librarySeed';
import { useHasFailedTransferCollection } from '../failures';
import { getImporterDisplayName } from '../importerDisplay';

const database = setUpLibraryDatabase();

/**
 * The harness creates FailingRow without props of its own, so the failed sync reaches it through
 * this variable. It has to be set before the screen renders.
 */
const failed = { current: null as null | { id: ObjectId; status: TransferCollectionStatus; source: string; destination: string } };

/** Stands for the transfer details: one failure sign and its modal. */
function FailingRow(): React.ReactElement {
  const given = failed.current;
  // Fails with a clear message when a test renders the row without going through showFailure
  // first.
  if (!given) throw new Error('no failed transfer collection given');
  const { hasFailed, onFailedClick, modals } = useHasFailedTransferCollection(given.id, given.status, given.source, given.destination);
  return (
    <>
      <Pressable testID="FailureSign" onPress={onFailedClick}>
        <Text>{hasFailed ? 'failed' : 'working'}</Text>
      </Pressable>
      {modals}
    </>
  );
}

/**
 * Each call creates a new component type, so call it once per harness and not during a render,
 * where a new type would make React remount the screen.
 */
function screenNamed(name: string): React.ComponentType {
  function Named(): React.ReactElement {
    return <Text testID={'Screen-' + name}>{name}</Text>;
  }
  return Named;
}

function seedLibrary() {
  const seed = new LibrarySeed(database());
  const alice = seed.account('spotify', 'alice');
  const bob = seed.account('apple-music', 'bob');
  const transfer = seed.transfer(alice, bob);
  // Each sync starts with one added and one unmatched item, processedOnce true and one target
  // playlist. A remedy that resets processedOnce or drops the target therefore leaves a visible
  // difference.
  const make = (name: string, target = transfer) => {
    const source = seed.collection(alice, name);
    const transferCollection = seed.transferCollection(target, source, seed.items(source, 'one', 'two'));
    seed.itemStatuses(transferCollection, [S.Added, S.NotMatched]);
    seed.transferCollectionState(transferCollection, { processedOnce: true, targetCollections: [seed.collection(bob, name + '-copy')] });
    return transferCollection;
  };
  return { seed, alice, bob, transfer, make };
}

async function showFailure(transferCollection: Stored<TransferCollectionModel>, status: TransferCollectionStatus, destination = 'Apple Music') {
  // The status is written to the database as well as passed to the hook, so a remedy that reads
  // the stored sync sees the same failure as the modal.
  new LibrarySeed(database()).transferCollectionState(transferCollection, { status });
  failed.current = { id: transferCollection._id, status, source: 'Spotify', destination };
  // The stack starts at Transfers and then moves to TransferDetails, so there is a screen below
  // the failing row for REMOVE SYNC to return to.
  const harness = renderScreens(
    [
      { name: 'Transfers', component: screenNamed('Transfers') },
      { name: 'TransferDetails', component: FailingRow },
    ],
    { initialRouteName: 'Transfers' },
  );
  await act(flushPromises);
  act(() => harness.navigation.navigate('TransferDetails'));
  await act(flushPromises);
  // The sign is pressed for a working sync too, which is how a test can show that pressing it
  // opens no modal.
  fireEvent.press(screen.getByTestId('FailureSign'));
  return harness;
}

/**
 * The button handlers finish asynchronously, so promises are flushed before the caller looks at
 * the database or the modal.
 */
async function press(testId: string) {
  fireEvent.press(screen.getByTestId(testId));
  await act(flushPromises);
}

/**
 * Copies the values into a plain object. The stored sync is live, so keeping a reference to it
 * would compare the later state with itself instead of with the state before the press.
 */
const fieldsOf = ({ status, retryCount, processedOnce, targetCollections }: Stored<TransferCollectionModel>) => ({
  status,
  retryCount,
  processedOnce,
  targets: targetCollections.length,
});

describe('the failure modals', () => {
  useFakeClock();

  // Each row holds the status, title, description and label of the remedy. A deleted source has
  // null there, as it can be neither retried nor recreated and leaves removal as the offered
  // action.
  it.each([
    [TransferCollectionStatus.CREATION_FAILED, 'Do you want to try again?', 'There was a problem while we were creating new playlist at Apple Music.', 'RETRY'],
    [TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED, 'Should we recreate playlist?', 'The playlist created at Apple Music has been removed.', 'RECREATE PLAYLIST'],
    [TransferCollectionStatus.SOURCE_PLAYLIST_DELETED, 'Missing source playlist', 'The source playlist created at Spotify has been removed.', null],
  ])('status %s: names the services, and CLOSE changes nothing', async (status, title, description, remedy) => {
    const { make } = seedLibrary();
    const transferCollection = make('road');
    await showFailure(transferCollection, status);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText('REMOVE SYNC')).toBeTruthy();
    if (remedy) expect(screen.getByText(remedy)).toBeTruthy();
    const before = fieldsOf(transferCollection);
    await press('GenericConfirmationModal-Close');
    expect(screen.queryByText(title)).toBeNull();
    expect(fieldsOf(transferCollection)).toEqual(before);
  });

  it('RETRY and RECREATE PLAYLIST run their remedy, then close', async () => {
    const { make } = seedLibrary();
    const failedCreation = make('road');
    await showFailure(failedCreation, TransferCollectionStatus.CREATION_FAILED);
    await press('GenericConfirmationModal-Action-retry');
    // A retry starts the sync over but keeps its target playlist, so targets stays at 1.
    expect(fieldsOf(failedCreation)).toEqual({ status: TransferCollectionStatus.INITIALIZED, retryCount: 1, processedOnce: false, targets: 1 });
    expect(screen.queryByText('Do you want to try again?')).toBeNull();
    // The second half renders a new harness, so the first tree is taken down to keep its modal and
    // listeners out of the way.
    screen.unmount();

    const deletedDestination = make('gym');
    await showFailure(deletedDestination, TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED);
    await press('GenericConfirmationModal-Action-recreate');
    // Recreating resets the same fields as a retry and also drops the link to the deleted
    // playlist, so targets goes from 1 to 0 and a new one can be made.
    expect(fieldsOf(deletedDestination)).toEqual({ status: TransferCollectionStatus.INITIALIZED, retryCount: 1, processedOnce: false, targets: 0 });
    expect(screen.queryByText('Should we recreate playlist?')).toBeNull();
  });

  it('names a service without a class in this build by its id', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { make } = seedLibrary();
    await showFailure(make('road'), TransferCollectionStatus.CREATION_FAILED, getImporterDisplayName('future-music'));
    expect(screen.getByText('There was a problem while we were creating new playlist at future-music.')).toBeTruthy();
    warn.mockRestore();
  });

  it('shows no modal and no failure for a working sync', async () => {
    const { make } = seedLibrary();
    await showFailure(make('road'), TransferCollectionStatus.INITIALIZED);
    expect(screen.getByText('working')).toBeTruthy();
    expect(screen.queryByText('REMOVE SYNC')).toBeNull();
  });
});

describe('REMOVE SYNC', () => {
  useFakeClock();
  let screenViews: jest.SpyInstance;
  let tracked: jest.SpyInstance;
  // The spies are set up again for each test because restoreAllMocks removes them after each one.
  // The mocked functions return resolved promises, as callers may wait for them.
  beforeEach(() => {
    screenViews = jest.spyOn(Analytics, 'screen').mockResolvedValue(undefined);
    tracked = jest.spyOn(Analytics, 'trackCollectionSyncRemoved').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a function that picks the sync to remove, the route expected to be pushed (null
  // for none) and the element visible afterwards. Picking is a function so that seeding runs
  // inside the test and not while the table is built.
  it.each<[string, (library: ReturnType<typeof seedLibrary>) => Stored<TransferCollectionModel>, string | null, string]>([
    ['the only sync of the only transfer: back to the root, then the source picker', ({ make }) => make('road'), '/Transfer/PickerFrom', 'Screen-Transfers'],
    [
      'the only sync of one of two transfers: the transfers list',
      ({ seed, make, alice }) => {
        // A second transfer with its own sync survives the removal, so the list still has
        // something to show and the source picker is not needed.
        const other = seed.transfer(seed.account('apple-music', 'carol'), alice);
        make('gym', other);
        return make('road');
      },
      '/Transfer/Transfers',
      'FailureSign',
    ],
    [
      'one of two syncs of a transfer: one screen back',
      ({ make }) => {
        // The other sync keeps the transfer alive, so stepping back is enough and no screen view
        // is reported.
        make('gym');
        return make('road');
      },
      null,
      'Screen-Transfers',
    ],
  ])('%s', async (_name, pick, pushed, shownAfter) => {
    // The harness has no tabs: a push to a tab's route is reported as a screen view and goes nowhere.
    const navigationErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const transferCollection = pick(seedLibrary());
    // The id is read before the removal, because the properties of a deleted object can no longer
    // be read.
    const hex = transferCollection._id.toHexString();
    await showFailure(transferCollection, TransferCollectionStatus.SOURCE_PLAYLIST_DELETED);
    await press('GenericConfirmationModal-Action-remove');
    expect(tracked).toHaveBeenCalledWith(hex);
    expect(transferCollection.isValid()).toBe(false);
    expect(screenViews.mock.calls.map(([name]) => name)).toEqual(pushed ? [pushed] : []);
    expect(screen.getByTestId(shownAfter)).toBeTruthy();
    expect(screen.queryByText('Missing source playlist')).toBeNull();
    navigationErrors.mockRestore();
  });

  it('of a sync that is gone moves nothing, reports the failure and closes the modal', async () => {
    const captured = jest.spyOn(errorReporting, 'captureException');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { make } = seedLibrary();
    const transferCollection = make('road');
    await showFailure(transferCollection, TransferCollectionStatus.SOURCE_PLAYLIST_DELETED);
    // The sync disappears while its modal is open, so the remove button acts on an id that no
    // longer exists.
    database().write(() => database().delete(transferCollection));
    await press('GenericConfirmationModal-Action-remove');
    expect(captured).toHaveBeenCalledWith(expect.objectContaining({ message: "Trying to remove TransferCollectionModel which doesn't exist" }), undefined);
    expect(screenViews).not.toHaveBeenCalled();
    expect(screen.getByTestId('FailureSign')).toBeTruthy();
    expect(screen.queryByText('Missing source playlist')).toBeNull();
    // The transfer has lost its only sync, but the failed removal must not delete the transfer as
    // well.
    expect(database().objects(TransferModel.schema.name)).toHaveLength(1);
    expect(logged).toHaveBeenCalled();
  });
});

describe('getImporterDisplayName', () => {
  it('gives the class name, or the service id for a service without a class in this build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getImporterDisplayName('apple-music')).toBe('Apple Music');
    // The second call with the same id must not warn again, hence the single warning expected
    // below. The id differs from the future-music used earlier in this file, whose warning has
    // already been given.
    expect([getImporterDisplayName('other-music'), getImporterDisplayName('other-music')]).toEqual(['other-music', 'other-music']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
