/*
 * Checks which tiles the source and destination pickers offer, what a press changes in the store,
 * and what returning to a picker clears. Tests seed accounts, mount a picker as the first Transfer
 * route and read the outcome from the tiles, the store, the events and the database. The
 * destination picker cannot render without a selected source, so a test reaches it either by way
 * of the source picker or by dispatching the source's selection before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ImporterAuthenticationStatus } from '../../../core/database/models';
import { GenericCollection } from '../../../core/importers/common/records';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { RouteNames } from '../../../app/navigation/routes';
import { initialCollectionsPickersState, prepareAvailableCollections } from '../../../app/store/sections/collectionsPickers';
import { getCollections } from '../../../app/store/sections/importersCollections';
import { selectAuthModelUniqueId, selectImporter } from '../../../app/store/sections/importersPickers';
import { ImporterType } from '../../../app/ui/registry';
import { LibrarySeed, newStore, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents, useFakeService } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { ImporterAuthenticationFromView, ImporterAuthenticationToView } from '../GenericImporterAuthenticationWrapper';
import { PickerFromView } from '../PickerFromView';
import { PickerToView } from '../PickerToView';

/**
 * The collection picker is not registered here, so arriving there shows up as the harness's
 * 'Placeholder-TransferCollectionsPicker' element.
 */
const screens = {
  [RouteNames.PickerFrom]: PickerFromView,
  [RouteNames.PickerTo]: PickerToView,
  [RouteNames.AuthenticationFrom]: ImporterAuthenticationFromView,
  [RouteNames.AuthenticationTo]: ImporterAuthenticationToView,
};

/**
 * Returns the account tiles' ids in the order they are rendered, so comparing the list checks the
 * sorting as well as the contents. The anchored pattern leaves out the 'Importer-' tiles, and no
 * match gives an empty list.
 */
function accountTileIds(): string[] {
  return screen.queryAllByTestId(/^Account-/).map((tile) => tile.props.testID as string);
}

describe('the source and destination pickers', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  const logs = useLogCapture();
  const fake = useFakeService();
  const events = useAnalyticsEvents();

  // The store can be prepared by the caller before mounting, which a test that starts on the
  // destination picker needs.
  async function openPicker(route: 'PickerFrom' | 'PickerTo', store = newStore()) {
    const harness = renderTabScreens(screens, { store, initialRoutes: { Transfer: route } });
    await settle();
    return harness;
  }

  it('without stored accounts offers only the services, without "...or connect to new account"', async () => {
    await openPicker(RouteNames.PickerFrom);
    expect(screen.getByText('Select source')).toBeTruthy();
    expect(screen.queryByText('...or connect to new account')).toBeNull();
    expect(accountTileIds()).toEqual([]);
    for (const id of ['spotify', 'youtube', 'youtube-music', 'apple-music', 'amazon-music', 'fake']) {
      expect(screen.getByTestId('Importer-source-' + id)).toBeTruthy();
    }
  });

  it('orders the accounts by service and then title, leaves out services without a descriptor once-warned, and marks only a lost login', async () => {
    const seed = new LibrarySeed(database());
    // Zed is stored before Ann, so insertion order would give a different list from the one
    // expected.
    const zed = seed.account('spotify', { id: 's1', title: 'Zed' });
    const apple = seed.account('apple-music', { id: 'a1', title: 'Zoe' });
    // A login that is being refreshed is not a lost one: this account must appear without the 'NOT
    // AUTHENTICATED' mark.
    const ann = seed.account('spotify', { id: 's2', title: 'Ann' }, ImporterAuthenticationStatus.REFRESHING_TOKEN);
    const lost = seed.account('youtube', { id: 'y1', title: 'Yan' }, ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    seed.account('a-newer-service', { id: 'n1', title: 'New' });
    // With two accounts of the unknown service, a warning for each account would be counted as two
    // and fail the check for one.
    seed.account('a-newer-service', { id: 'n2', title: 'New too' });
    await openPicker(RouteNames.PickerFrom);

    // The service decides first, the title second: apple-music, then spotify with Ann before Zed,
    // then youtube. Sorting by title alone would put Zoe last.
    expect(accountTileIds()).toEqual([apple, ann, zed, lost].map((account) => 'Account-' + account._id.toHexString()));
    expect(screen.getByText('...or connect to new account')).toBeTruthy();
    expect(within(screen.getByTestId('Account-' + lost._id.toHexString())).getByText('NOT AUTHENTICATED')).toBeTruthy();
    expect(screen.getAllByText('NOT AUTHENTICATED')).toHaveLength(1);
    expect(logs().lines.filter((line) => line.level === 'warn' && line.text.includes('a-newer-service'))).toHaveLength(1);
  });

  it('a picked account goes to the login step, which passes a working login on to the destination picker', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    const { store } = await openPicker(RouteNames.PickerFrom);
    fireEvent.press(screen.getByTestId('Account-' + mine._id.toHexString()));
    await settle();

    expect(screen.getByText('Select destination')).toBeTruthy();
    expect(screen.getByText('Source')).toBeTruthy();
    // The only account is the source: no account grid on the destination page.
    expect(screen.queryByText('...or connect to new account')).toBeNull();
    expect(accountTileIds()).toEqual([]);
    expect(screen.getByTestId('Importer-destination-' + fake().Importer.id)).toBeTruthy();
    // The role keeps both the service and the account's id, set by the pick and left in place by
    // the login step.
    expect(store.getState().importersPickers.FROM).toEqual({ selectedImporterId: fake().Importer.id, authModelUniqueId: mine._id });
    expect(events()).toEqual(['Service Source Selected', 'Service Login Finished']);
  });

  it('a "NOT AUTHENTICATED" tile opens the login view at once, with the role\'s account cleared and no renewal tried', async () => {
    const seed = new LibrarySeed(database());
    const lost = seed.account(fake().Importer.id, fake().loginData('me'), ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    const other = seed.account('spotify', { id: 's1', title: 'Sam' });
    const store = newStore();
    // Gives the role another account beforehand; without it, the check that the pick clears the
    // account would pass on a store that never had one.
    store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: other._id, importerType: ImporterType.FROM }));
    await openPicker(RouteNames.PickerFrom, store);
    fireEvent.press(screen.getByTestId('Account-' + lost._id.toHexString()));
    await settle();

    expect(screen.getByTestId(fake().descriptor.loginButtonId)).toBeTruthy();
    // The service is selected but no account is, since the role has none until the login succeeds.
    expect(store.getState().importersPickers.FROM).toEqual({ selectedImporterId: fake().Importer.id });
    expect(fake().service.requests).toEqual([]);

    // Logging in again sets the same record back to authenticated, and its tile turns normal.
    fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
    await settle();
    // Still only the lost account and Sam's: the new login updates the existing record and does
    // not add a third.
    expect(database().objects('ImporterAuthenticationModel')).toHaveLength(2);
    expect(lost.status).toBe(ImporterAuthenticationStatus.AUTHENTICATED);
    expect(store.getState().importersPickers.FROM.authModelUniqueId?.toHexString()).toBe(lost._id.toHexString());
  });

  it('offers the source\'s own service as destination, and its own account when logged into from there', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    const store = newStore();
    // The service must be selected for the destination picker to render at all; the account
    // dispatched next marks which login is the source's.
    store.dispatch(selectImporter({ importerId: fake().Importer.id, importerType: ImporterType.FROM }));
    store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: mine._id, importerType: ImporterType.FROM }));
    await openPicker(RouteNames.PickerTo, store);
    fireEvent.press(screen.getByTestId('Importer-destination-' + fake().Importer.id));
    await settle();
    fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
    await settle();

    expect(screen.getByTestId('Placeholder-TransferCollectionsPicker')).toBeTruthy();
    // Both roles now share one account, and the single record below confirms that no copy was
    // stored for the destination.
    expect(store.getState().importersPickers.TO.authModelUniqueId?.toHexString()).toBe(mine._id.toHexString());
    expect(database().objects('ImporterAuthenticationModel')).toHaveLength(1);
  });

  it('returning to the destination picker empties the pairing and the destination\'s collections; returning to the source picker the source\'s', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    const store = newStore();
    const harness = await openPicker(RouteNames.PickerFrom, store);
    fireEvent.press(screen.getByTestId('Account-' + mine._id.toHexString()));
    await settle();
    const collection = new GenericCollection(CollectionType.PLAYLIST, 'p1', 'Road trip');
    // Fills the collections and the pairing by dispatching the actions directly, so nothing is
    // fetched. This happens once the destination picker is already showing, so whatever is found
    // empty later was cleared by going back.
    act(() => {
      for (const importerType of [ImporterType.FROM, ImporterType.TO]) {
        store.dispatch(getCollections.pending('loading-' + importerType, { importerType }));
        store.dispatch(getCollections.fulfilled([collection], 'loading-' + importerType, { importerType }));
      }
      // Moves the pairing away from its initial state, otherwise the reset could not be told from
      // never having been set.
      store.dispatch(prepareAvailableCollections({ sourceCollections: [collection], targetCollections: [], isTransferWithinOneService: false }));
    });
    // On to the collection picker, then back.
    fireEvent.press(screen.getByTestId('Importer-destination-spotify'));
    await settle();
    // Going forward clears nothing; only the way back does.
    expect(store.getState().importersCollections.TO.collections).toEqual([collection]);
    act(() => harness.navigation.goBack());
    await settle();

    expect(screen.getByText('Select destination')).toBeTruthy();
    expect(store.getState().collectionsPickers).toEqual(initialCollectionsPickersState);
    expect(store.getState().importersCollections.TO.collections).toBeUndefined();
    // The source's collections survive the return to the destination picker and go only when the
    // source picker is reached again.
    expect(store.getState().importersCollections.FROM.collections).toEqual([collection]);

    // The login step left the stack: back from the destination picker is the source picker.
    act(() => harness.navigation.goBack());
    await settle();
    expect(screen.getByText('Select source')).toBeTruthy();
    expect(store.getState().importersCollections.FROM.collections).toBeUndefined();
  });

  it('raises a destination picker without a picked source into the error boundary', async () => {
    // The error is thrown while rendering, so the render call itself is wrapped. The async
    // openPicker would turn it into a rejected promise, which toThrow does not catch.
    expect(() => renderTabScreens(screens, { initialRoutes: { Transfer: RouteNames.PickerTo } })).toThrow(
      'Missing selectedFromImporterId in PickerToViewComponent',
    );
  });
});
