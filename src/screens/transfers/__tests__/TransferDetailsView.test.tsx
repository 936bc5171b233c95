/*
 * Checks the transfer details screen against a seeded database, from the progress bar's ticks and
 * colours to pausing, retrying and leaving the screen. The helpers build a transfer, add syncs
 * with chosen item statuses and draw the screen, either on its own or inside the tabs. The worker
 * is replaced by a mock, so what changes on screen comes from the seeds and from the screen's own
 * handlers. After a write, tests flush promises and move the fake clock before reading the live
 * figures again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { TransferCollectionItemStatus as S, TransferCollectionModel, TransferCollectionStatus } from '../../../core/database/models';
import { runJobsAbortAndRetry } from '../../../engine/worker/runJobs';
import { advance, flushPromises, renderScreens, setUpLibraryDatabase, useFakeClock } from '../../../../test/kit';
import { setColorScheme } from '../../../../test/kit/appearance';
import { LibrarySeed, statusTimes } from '../../../../test/kit/librarySeed';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { TabNames } from '../../../app/navigation/routes';
import { MISSING_SONGS_HINT_MS } from '../details';
import { getProgressBarColors, ProgressBar } from '../details/ProgressBar';
import { TransferDetailsView } from '../details/TransferDetailsView';

// No job runs in these tests. The mock records the calls, and single tests give it a behaviour.
jest.mock('../../../engine/worker/runJobs', () => ({ runJobsAbortAndRetry: jest.fn() }));
/**
 * The "mock" prefix is needed: Jest moves jest.mock calls above the other code and rejects
 * factories that use outer variables without it.
 */
let mockWindowWidth = 530;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call and not when the module is mocked, so a test can change it just
  // before drawing.
  default: () => ({ width: mockWindowWidth, height: 900, scale: 1, fontScale: 1 }),
}));

const database = setUpLibraryDatabase();
const later = (ms: number) => act(() => advance(ms));
const abortAndRetry = runJobsAbortAndRetry as jest.Mock;

type Seed = LibrarySeed;
/**
 * Makes each collection's key unique, also when two syncs share a name. It is not reset between
 * tests.
 */
let seedCount = 0;

/** One sync of `transfer` whose items take the given statuses; processed unless told. */
function seedSync(seed: Seed, transfer: ReturnType<Seed['transfer']>, name: string, statuses: readonly S[], options: { processedOnce?: boolean; status?: TransferCollectionStatus; isPaused?: boolean } = {}) {
  // Each sync is seeded a second after the one before, which gives the rows a definite order: the
  // last one seeded comes first on the screen.
  jest.setSystemTime(Date.now() + 1000);
  const from = transfer.sourceAuthModel;
  const to = transfer.targetAuthModel;
  // The links to the accounts may be absent by type. Stopping here gives a clear message in place
  // of a failure deeper in the seeding.
  if (!from || !to) throw new Error('transfer without accounts');
  const source = seed.collection(from, name + '-' + seedCount++, name);
  seed.collectionState(source, { itemCount: statuses.length, lastFetchedAt: 1 });
  // One track is made per status, and the statuses are then applied to the same sync, so the
  // caller's list sets both the number of songs and their states.
  const transferCollection = seed.transferCollection(transfer, source, seed.items(source, ...statuses.map((_, index) => 'track' + index)));
  seed.itemStatuses(transferCollection, statuses);
  // By default a sync is processed, not paused and in the initial status. The target copy is made
  // in the target account, under its own key.
  seed.transferCollectionState(transferCollection, {
    processedOnce: options.processedOnce ?? true,
    isPaused: options.isPaused ?? false,
    status: options.status ?? TransferCollectionStatus.INITIALIZED,
    targetCollections: [seed.collection(to, name + '-copy-' + seedCount++)],
  });
  return transferCollection;
}

function seedTransfer(seed: Seed) {
  return seed.transfer(seed.account('spotify', 'alice'), seed.account('apple-music', 'bob'));
}

/**
 * Opens the details by navigating from the list, so there is a real screen behind them. Tests that
 * check where the app ends up need this; the others use the plain renderer below.
 */
async function renderDetailsInTabs(transferId: string) {
  const harness = renderTabScreens({ Transfers: TransfersStandIn, TransferDetails: TransferDetailsView, TransferCollectionDetails: MissingSongsStandIn });
  await act(flushPromises);
  act(() => harness.navigation.navigate(TabNames.Transfer, { screen: 'TransferDetails', params: { transferId } }));
  await act(flushPromises);
  return harness;
}

/**
 * The helper above uses these constants before they appear in the text. That works because it runs
 * once the tests start, when they are already set.
 */
const TransfersStandIn = () => <Text>Transfers list</Text>;
const MissingSongsStandIn = () => <Text>Missing songs screen</Text>;

/**
 * Does not wait for anything, so the caller can still see the loading view before it flushes the
 * promises.
 */
function renderDetails(transferId: string) {
  return renderScreens(
    [
      { name: 'Transfers', component: TransfersStandIn },
      { name: 'TransferDetails', component: TransferDetailsView, initialParams: { transferId } },
      { name: 'TransferCollectionDetails', component: MissingSongsStandIn },
    ],
    { initialRouteName: 'TransferDetails' },
  );
}

/**
 * Child test ids such as the check or the percentage repeat in each row, so lookups have to be
 * limited to one row.
 */
const rowOf = (transferCollection: { _id: { toHexString(): string } }) => within(screen.getByTestId('TransferCollection-' + transferCollection._id.toHexString()));

describe('ProgressBar', () => {
  // The width is shared by the whole file, and the later tests count on 530.
  afterEach(() => {
    mockWindowWidth = 530;
  });

  // The tick counts fit the width less 30, divided by 5 and rounded down: 530 gives 100, 531 still
  // gives 100 and 330 gives 60. The filled part is the percentage of the ticks, so 50 % of 60 is
  // 30, and 180 % stops at the full 100.
  it.each([
    [530, 37, 100, 37],
    [530, 100, 100, 100],
    [530, 180, 100, 100],
    [531, 0, 100, 0],
    [330, 50, 60, 30],
  ])('a window %i wide at %i %% has %i ticks, %i filled', (width, percentage, ticks, filled) => {
    mockWindowWidth = width;
    render(<ProgressBar percentage={percentage} colors={['empty', 'full']} />);
    const lines = screen.getAllByTestId('ProgresBarLine');
    expect(lines).toHaveLength(ticks);
    // A tick's colour sits in the second entry of its style array.
    const colours = lines.map((line) => (line.props.style as { backgroundColor: string }[])[1]?.backgroundColor);
    expect(colours.filter((colour) => colour === 'full')).toHaveLength(filled);
    // The count alone would also accept scattered ticks; this makes sure that the filled ones lead
    // the bar.
    expect(colours.slice(0, filled).every((colour) => colour === 'full')).toBe(true);
  });

  // The first colour follows the appearance alone. The second follows completion, and pausing
  // keeps its hue at an opacity of 0.3: #0059FF becomes rgba(0, 89, 255, 0.3), and the dark green
  // #019D49 becomes rgba(1, 157, 73, 0.3).
  it.each([
    ['running, light', false, { completed: false, isPaused: false }, ['rgba(18, 18, 18, 0.2)', '#0059FF']],
    ['running, dark', true, { completed: false, isPaused: false }, ['rgba(255, 255, 255, 0.12)', '#0059FF']],
    ['completed, light', false, { completed: true, isPaused: false }, ['rgba(18, 18, 18, 0.2)', '#13B315']],
    ['completed, dark', true, { completed: true, isPaused: false }, ['rgba(255, 255, 255, 0.12)', '#019D49']],
    ['paused', false, { completed: false, isPaused: true }, ['rgba(18, 18, 18, 0.2)', 'rgba(0, 89, 255, 0.3)']],
    ['paused and completed, dark', true, { completed: true, isPaused: true }, ['rgba(255, 255, 255, 0.12)', 'rgba(1, 157, 73, 0.3)']],
  ])('colours: %s', (_, isDark, collection, colours) => {
    expect(getProgressBarColors(isDark, collection)).toEqual(colours);
  });
});

describe('TransferDetailsView', () => {
  useFakeClock();
  // A reset also drops the behaviour a test gave the mock, so an abort that throws does not carry
  // over.
  beforeEach(() => abortAndRetry.mockReset());

  it('draws each row by its state: failed, running with an estimated size, finished, and the bar in the appearance', async () => {
    setColorScheme('dark');
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    const finished = seedSync(seed, transfer, 'Done', [S.Added, S.Added]);
    const failed = seedSync(seed, transfer, 'Broken', [S.Added, S.NotMatched], { status: TransferCollectionStatus.CREATION_FAILED });
    const running = seedSync(seed, transfer, 'Busy', [S.Added, S.Processing], { processedOnce: false });
    // Without an item count the size is only estimated. The row then shows its percentage but no
    // counts.
    seed.collectionState(running.sourceCollections[0] as never, { itemCount: null });
    seed.transferCollectionState(running, {});
    renderDetails(transfer._id.toHexString());
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(flushPromises);

    expect(screen.getByTestId('Transfer-Details-' + transfer._id.toHexString())).toBeTruthy();
    // The pattern demands exactly 24 hexadecimal digits after the dash, which leaves out the ids
    // of the parts inside a row, such as the failed icon.
    const order = screen.getAllByTestId(/^TransferCollection-[0-9a-f]{24}$/).map((row) => row.props.testID as string);
    expect(order).toEqual([running, failed, finished].map((collection) => 'TransferCollection-' + collection._id.toHexString()));

    expect(rowOf(failed).getByTestId('TransferCollection-FailedIcon')).toBeTruthy();
    // A failed creation takes the finished colour for its bar, as checked below, but gets the
    // failed icon in place of the check mark.
    expect(rowOf(failed).queryByTestId('TransferCollection-Check')).toBeNull();
    expect(rowOf(failed).getByTestId('TransferCollection-Missing')).toHaveTextContent('Missing: 1');
    const failedFilled = rowOf(failed)
      .getAllByTestId('ProgresBarLine')
      .map((line) => (line.props.style as { backgroundColor: string }[])[1]?.backgroundColor);
    // The window is 530 wide, so the slice spans the bar's 100 ticks. The colour is the completed
    // green of the dark appearance.
    expect(failedFilled.slice(0, 100)).toContain('#019D49');

    expect(rowOf(running).getByTestId('TransferCollection-Percentage')).toHaveTextContent('50%');
    expect(rowOf(running).queryByTestId('TransferCollection-Counts')).toBeNull();
    expect(rowOf(running).queryByTestId('TransferCollection-Missing')).toBeNull();
    expect(rowOf(running).queryByTestId('TransferCollection-Check')).toBeNull();

    expect(rowOf(finished).getByTestId('TransferCollection-Check')).toBeTruthy();
    expect(rowOf(finished).getByTestId('TransferCollection-Missing')).toHaveTextContent('Missing: 0');

    // A missing song offers the retry; a running transfer the pause.
    expect(screen.getByTestId('TransferDetails-SyncIcon')).toBeTruthy();
    expect(screen.getByTestId('TransferDetails-PauseIcon')).toBeTruthy();
    // Of the six songs in the three syncs, four are added and one is not matched. The unmatched
    // one counts as dealt with, so 5 of 6 gives 83 %, and it is also the one missing song.
    expect(screen.getByTestId('TransferDetailsStatus')).toHaveTextContent('Pending 83%');
    expect(screen.getByTestId('TransferProcessInfo-Completed')).toHaveTextContent('COMPLETED83%');
    expect(screen.getByTestId('TransferProcessInfo-Missing')).toHaveTextContent('MISSING SONGS1');

    // A retry, as the worker would see it: nothing missing, no sync icon.
    fireEvent.press(screen.getByTestId('TransferDetails-Retry'));
    await act(flushPromises);
    await later(600);
    expect(screen.queryByTestId('TransferDetails-SyncIcon')).toBeNull();
  });

  it('pauses by stopping the worker first, then resumes without it; the play icon stands for a paused transfer', async () => {
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    const sync = seedSync(seed, transfer, 'Road', [S.Added, S.Processing]);
    const pausedWhenAborted: boolean[] = [];
    // Notes the stored flag at the moment of the abort. A record that cannot be found is noted as
    // paused, so it would fail the expectation and not slip through.
    abortAndRetry.mockImplementation(() => pausedWhenAborted.push(TransferCollectionModel.get(database(), sync._id)?.isPaused ?? true));
    renderDetails(transfer._id.toHexString());
    await act(flushPromises);

    fireEvent.press(screen.getByTestId('TransferDetails-Pause'));
    await act(flushPromises);
    // The flag was still unset when the worker was stopped, which proves the order: first the
    // abort, then the write.
    expect(pausedWhenAborted).toEqual([false]);
    expect(TransferCollectionModel.get(database(), sync._id)?.isPaused).toBe(true);
    // The record already holds the pause here, but the icon follows the live figures, which need
    // the clock to move.
    await later(600);
    expect(screen.getByTestId('TransferDetails-PlayIcon')).toBeTruthy();
    expect(screen.queryByTestId('TransferDetails-PauseIcon')).toBeNull();
    expect(screen.getByTestId('TransferDetailsStatus')).toHaveTextContent('Paused');

    fireEvent.press(screen.getByTestId('TransferDetails-Resume'));
    await act(flushPromises);
    expect(TransferCollectionModel.get(database(), sync._id)?.isPaused).toBe(false);
    // Still the one call from pausing, so resuming did not abort the worker again.
    expect(abortAndRetry).toHaveBeenCalledTimes(1);
  });

  it('a failing handler is reported and the screen stays on the stored state', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    seedSync(seed, transfer, 'Road', [S.Added, S.Processing]);
    // The abort comes before the pause is written, so throwing here leaves the stored state
    // unpaused and the pause icon in place.
    abortAndRetry.mockImplementation(() => {
      throw new Error('worker gone');
    });
    renderDetails(transfer._id.toHexString());
    await act(flushPromises);
    // The abort throws inside the handler's promise: reported, never unhandled.
    fireEvent.press(screen.getByTestId('TransferDetails-Pause'));
    await act(flushPromises);
    await later(600);
    expect(screen.getByTestId('TransferDetails-PauseIcon')).toBeTruthy();
    // Searches the warnings for the one that matters, so other warnings do not disturb the test.
    expect(warnings.mock.calls.some(([line]) => String(line).includes('Pause failed'))).toBe(true);
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('is replaced by the transfers list once its last own sync is gone, and a row opens its missing songs', async () => {
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    const sync = seedSync(seed, transfer, 'Road', [S.Added]);
    const harness = await renderDetailsInTabs(transfer._id.toHexString());
    fireEvent.press(screen.getByTestId('TransferCollection-' + sync._id.toHexString()));
    await act(flushPromises);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('TransferCollectionDetails');
    // The row passes its id on as hexadecimal text, not as an ObjectId.
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ transferCollectionId: sync._id.toHexString() });

    // Removed while the missing-songs screen covers the details: nothing moves until they regain the focus.
    database().write(() => database().delete(sync));
    await later(600);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('TransferCollectionDetails');
    // Going back gives the details the focus for a moment. With no sync left they give way to the
    // list, so the route checked next is the list and not the details.
    act(() => harness.navigation.goBack());
    await act(flushPromises);
    expect(harness.navigation.getCurrentRoute()?.name).toBe('Transfers');
    expect(screen.getByText('Transfers list')).toBeTruthy();
  });

  // The limit is strict: 50 % is not enough, and 51 % is.
  it.each([
    [50, false],
    [51, true],
  ])('a finished transfer at %i %% places the rating prompt: %s', async (percentage, isPlaced) => {
    // The statuses add up to 100 songs, so the number of added ones is the percentage: 51 added
    // and 49 in progress give 51 %.
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    // A failed creation counts as finished with the figures it has.
    seedSync(seed, transfer, 'Half', [...statusTimes(percentage, S.Added), ...statusTimes(100 - percentage, S.Processing)], {
      status: TransferCollectionStatus.CREATION_FAILED,
    });
    renderDetails(transfer._id.toHexString());
    await act(flushPromises);
    // Songs still in progress do not keep the transfer from counting as finished here, because the
    // creation has failed.
    expect(screen.getByTestId('TransferDetailsStatus')).toHaveTextContent('Finished!');
    expect(screen.queryByTestId('RateAppModal') !== null).toBe(isPlaced);
  });

  it('shows the missing-songs hint for 3000 ms per showing; a second tap hides it', async () => {
    const seed = new LibrarySeed(database());
    const transfer = seedTransfer(seed);
    // Three added songs and one unmatched one leave a single missing song for the hint to be
    // about.
    seedSync(seed, transfer, 'Road', [...statusTimes(3, S.Added), S.NotMatched]);
    renderDetails(transfer._id.toHexString());
    await act(flushPromises);
    // Looks the button up at each tap, so the press reaches the element as it is currently drawn.
    const tap = () => fireEvent.press(screen.getByTestId('TransferProcessInfo-MissingButton'));
    const hint = () => screen.queryByText('To see missing songs, click on the selected playlist.');

    tap();
    expect(hint()).toBeTruthy();
    // The edge is tested from both sides: at 2999 ms the hint is still there, and one millisecond
    // later it is gone.
    await later(MISSING_SONGS_HINT_MS - 1);
    expect(hint()).toBeTruthy();
    await later(1);
    expect(hint()).toBeNull();

    // Counted from this tap, the hint is hidden by hand at 2000 ms and shown again at once. A
    // timer left over from this showing would hide it at 3000 ms, yet it is still there at 4000 ms
    // and goes at 5000 ms, after its own full 3000.
    tap();
    await later(2000);
    tap();
    expect(hint()).toBeNull();
    tap();
    // The first showing's timer would have ended here; the new one runs its full time.
    await later(2000);
    expect(hint()).toBeTruthy();
    await later(1000);
    expect(hint()).toBeNull();
  });
});
