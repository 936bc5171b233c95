/*
 * Renders the transfers list over a seeded library database and checks what its boxes, status
 * lines and buttons show. seedTransfer writes a transfer with one sync and returns the stored
 * objects, so that a test can change them later or find their box through boxOf. Each test seeds
 * first, then calls renderList, then flushes promises inside act, because the first render shows
 * just the loading view until the database is open. Changes written after that reach the screen
 * once the fake clock has been advanced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Environment, setConfigForTests } from '../../../core/config';
import { Analytics } from '../../../core/analytics';
import { TransferCollectionItemStatus as S, TransferCollectionStatus } from '../../../core/database/models';
import { advance, flushPromises, renderScreens, setUpLibraryDatabase, useFakeClock } from '../../../../test/kit';
import { LibrarySeed, statusTimes } from '../../../../test/kit/librarySeed';
import { getExampleTransfer } from '../../../importers/uiTest';
import { TransfersView } from '../TransfersView';

const database = setUpLibraryDatabase();

function renderList() {
  return renderScreens([{ name: 'Transfers', component: TransfersView }]);
}

/** A transfer from spotify to `target` with one sync whose items have the given statuses. */
function seedTransfer(seed: LibrarySeed, name: string, statuses: readonly S[], options: { target?: string; processedOnce?: boolean; isPaused?: boolean } = {}) {
  // Each transfer a second later: the list sorts by creation time.
  jest.setSystemTime(Date.now() + 1000);
  const from = seed.account('spotify', 'alice');
  const to = seed.account(options.target ?? 'apple-music', 'bob-' + name);
  const transfer = seed.transfer(from, to);
  const source = seed.collection(from, name);
  seed.collectionState(source, { itemCount: statuses.length, lastFetchedAt: 1 });
  // Track names come from the index, so three statuses give track0, track1 and track2, and each
  // status has an item to land on when itemStatuses runs next. The items must exist before their
  // statuses are set.
  const transferCollection = seed.transferCollection(transfer, source, seed.items(source, ...statuses.map((_, index) => 'track' + index)));
  seed.itemStatuses(transferCollection, statuses);
  seed.transferCollectionState(transferCollection, {
    processedOnce: options.processedOnce ?? true,
    isPaused: options.isPaused ?? false,
    targetCollections: [seed.collection(to, name + '-copy')],
  });
  return { transfer, transferCollection, from, to, source };
}

/**
 * getByTestId throws when the box is missing, so tests that expect no box build the same id by
 * hand and use queryByTestId instead.
 */
const boxOf = (transfer: { _id: { toHexString(): string } }) => screen.getByTestId('TransferElementBox-' + transfer._id.toHexString());

describe('TransfersView', () => {
  // seedTransfer moves the clock with jest.setSystemTime, which needs Jest's fake timers to be in
  // place.
  useFakeClock();

  it('shows the loading view while the database opens, then the source picker when there is no transfer', async () => {
    renderList();
    // This must be checked before promises are flushed, since the loading view gives way as soon
    // as the database has opened.
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(flushPromises);
    expect(screen.getByText('Select source')).toBeTruthy();
    expect(screen.queryByText('Your transfers')).toBeNull();
    expect(screen.queryByText('Create new transfer')).toBeNull();
  });

  it('lists no transfer that only serves shared playlists, nor a box for one without own sources', async () => {
    const seed = new LibrarySeed(database());
    const { from, transfer } = seedTransfer(seed, 'road', [S.Added]);
    const shared = seed.collection(from, 'shared');
    const sharedTransfer = seed.transfer(from, seed.account('deezer', 'dora'));
    // This sync has no items and is tied to a shared playlist record. It is the one sync of its
    // transfer, so the transfer has nothing of its own to list.
    seed.transferCollection(sharedTransfer, shared, [], seed.shared(from, shared));
    renderList();
    await act(flushPromises);
    expect(screen.getByText('Your transfers')).toBeTruthy();
    expect(screen.getAllByText('Finished')).toHaveLength(1);
    expect(screen.queryByTestId('TransferElementBox-' + sharedTransfer._id.toHexString())).toBeNull();

    // The listed transfer loses the source of its one sync: it stays listed and draws no box.
    database().write(() => {
      // Emptying the source list inside a write keeps the transfer and its sync stored, which
      // separates "listed" from "has a box": the heading stays although nothing is drawn below it.
      const own = transfer.collections[0];
      own?.sourceCollections.splice(0, 1);
    });
    await advance(600);
    expect(screen.getByText('Your transfers')).toBeTruthy();
    expect(screen.queryByTestId('TransferElementBox-' + transfer._id.toHexString())).toBeNull();
  });

  it('shows each transfer\'s status line and counts, newest first', async () => {
    const seed = new LibrarySeed(database());
    // Three items are seeded, yet the box is expected to show a total of 2 with 2 added and 0
    // missing, so one of the three statuses counts towards neither number.
    const finished = seedTransfer(seed, 'finished', [S.Added, S.Skipped, S.Deleted]);
    const paused = seedTransfer(seed, 'paused', [S.Added, S.Processing], { isPaused: true });
    // Of 100 items, 35 are added and 2 have no match. Both kinds count as handled, so the line
    // reads (35 + 2) / 100 = 37%.
    const pending = seedTransfer(seed, 'pending', [...statusTimes(35, S.Added), ...statusTimes(2, S.NotMatched), ...statusTimes(63, S.Processing)]);
    const estimated = seedTransfer(seed, 'estimated', [S.Added], { processedOnce: false });
    // seedTransfer stored an item count of 1. With null and processedOnce false the size of the
    // source is unknown, so the box leaves out the total but still shows 1 added.
    seed.collectionState(estimated.source, { itemCount: null });
    seed.transferCollectionState(estimated.transferCollection, {});
    renderList();
    await act(flushPromises);

    const finishedBox = within(boxOf(finished.transfer));
    expect(finishedBox.getByText('Finished')).toBeTruthy();
    expect(finishedBox.getByTestId('TransferElementBoxHeader-Dot')).toBeTruthy();
    expect(finishedBox.getByText('Missing')).toBeTruthy();
    // The anchors make the whole text a single 0 after optional white space, so a number such as
    // 10 does not match.
    expect(finishedBox.getByText(/^\s*0$/)).toBeTruthy();
    expect(finishedBox.getByTestId('TransferGeneralInfo-Total')).toHaveTextContent('2');
    expect(finishedBox.getByTestId('TransferGeneralInfo-Added')).toHaveTextContent('2');

    expect(within(boxOf(paused.transfer)).getByText('Paused')).toBeTruthy();
    expect(within(boxOf(paused.transfer)).queryByText(/Pending/)).toBeNull();
    expect(within(boxOf(pending.transfer)).getByText('Pending 37%')).toBeTruthy();

    const estimatedBox = within(boxOf(estimated.transfer));
    expect(estimatedBox.queryByTestId('TransferGeneralInfo-Total')).toBeNull();
    expect(estimatedBox.getByTestId('TransferGeneralInfo-Added')).toHaveTextContent('1');

    // The hyphen in the pattern matters: it keeps out ids such as TransferElementBoxHeader-Dot,
    // which would otherwise mix into the order.
    const order = screen.getAllByTestId(/^TransferElementBox-/).map((box) => box.props.testID as string);
    expect(order).toEqual([estimated, pending, paused, finished].map(({ transfer }) => 'TransferElementBox-' + transfer._id.toHexString()));
  });

  it('follows the worker: a box turns to finished with the next delivery', async () => {
    const seed = new LibrarySeed(database());
    const { transfer, transferCollection } = seedTransfer(seed, 'road', [S.Added, S.Processing, S.Processing, S.NotMatched]);
    renderList();
    await act(flushPromises);
    expect(within(boxOf(transfer)).getByText('Pending 50%')).toBeTruthy();
    jest.setSystemTime(Date.now() + 1000);
    // Three statuses are given for four items, so the last item stays NotMatched. Nothing is left
    // to process, and the box turns from 2 of 4 handled (50%) to finished with 1 missing.
    seed.itemStatuses(transferCollection, [S.Added, S.Added, S.Added]);
    await advance(600);
    expect(within(boxOf(transfer)).getByText('Finished')).toBeTruthy();
    expect(within(boxOf(transfer)).getByText(/^\s*1$/)).toBeTruthy();
  });

  it('draws a transfer to a service without a descriptor without its logo', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seed = new LibrarySeed(database());
    const { transfer } = seedTransfer(seed, 'road', [S.Added], { target: 'future-music' });
    renderList();
    await act(flushPromises);
    const box = within(boxOf(transfer));
    expect(box.getByText('Finished')).toBeTruthy();
    // The logo is recognised by its width of 80. The From side must have one, which proves that
    // the search works before the To side is expected to find nothing.
    expect(within(box.getByTestId('TransferGeneralInfo-From')).UNSAFE_queryAllByProps({ width: 80 })).not.toHaveLength(0);
    expect(within(box.getByTestId('TransferGeneralInfo-To')).UNSAFE_queryAllByProps({ width: 80 })).toHaveLength(0);
    warn.mockRestore();
  });

  it('opens a transfer\'s details and offers a new transfer', async () => {
    const screenViews = jest.spyOn(Analytics, 'screen').mockResolvedValue(undefined);
    // The harness registers just the Transfers screen, so navigating elsewhere is logged as an
    // error. The test reads the destinations from the reported screen views instead.
    const navigationErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { transfer } = seedTransfer(new LibrarySeed(database()), 'road', [S.Added]);
    renderList();
    await act(flushPromises);
    fireEvent.press(boxOf(transfer));
    fireEvent.press(screen.getByText('Create new transfer'));
    expect(screenViews.mock.calls.map(([name]) => name)).toEqual([
      '/Transfer/TransferDetails?transferId=' + transfer._id.toHexString(),
      '/Transfer/PickerFrom',
    ]);
    screenViews.mockRestore();
    navigationErrors.mockRestore();
  });

  it('shows the example transfer in every box in UI-test mode', async () => {
    const seed = new LibrarySeed(database());
    // A paused transfer with an item still processing would not read as finished, so that text can
    // come only from the example transfer.
    const { transfer } = seedTransfer(seed, 'road', [S.Processing, S.NotMatched], { isPaused: true });
    seed.transferCollectionState(transfer.collections[0] as never, { status: TransferCollectionStatus.INITIALIZED });
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      renderList();
      await act(flushPromises);
      const box = within(boxOf(transfer));
      expect(box.getByText('Finished')).toBeTruthy();
      expect(box.getByTestId('TransferGeneralInfo-Added')).toHaveTextContent(String(getExampleTransfer().added));
    } finally {
      // Restoring in finally keeps UI-test mode from leaking into other tests when an expectation
      // fails.
      restore();
    }
  });
});
