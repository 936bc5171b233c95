/*
 * Drives the login step of the transfer flow on mounted picker and authentication screens, backed
 * by a seeded database, a fake service and captured analytics events. Most tests go through a
 * shared helper that opens the source picker and presses a tile, then check the Transfer stack,
 * the store's FROM role, the stored accounts and the order of events. Presses are followed by a
 * settle so that the asynchronous work is done before anything is asserted; where a test needs
 * something to happen in the middle of that work, it acts before settling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from '../../../core/analytics';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  TransferModel,
  type Stored,
} from '../../../core/database/models';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { AuthenticationService } from '../../../engine/services/AuthenticationService';
import { RouteNames } from '../../../app/navigation/routes';
import type { AppStore } from '../../../app/store';
import { LibrarySeed, newStore, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents, useFakeService } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import type { ScreenHarness } from '../../../../test/kit/screenHarness';
import { ImporterAuthenticationFromView, ImporterAuthenticationToView } from '../GenericImporterAuthenticationWrapper';
import { PickerFromView } from '../PickerFromView';
import { PickerToView } from '../PickerToView';

const screens = {
  [RouteNames.PickerFrom]: PickerFromView,
  [RouteNames.PickerTo]: PickerToView,
  [RouteNames.AuthenticationFrom]: ImporterAuthenticationFromView,
  [RouteNames.AuthenticationTo]: ImporterAuthenticationToView,
};

/**
 * Names the screens of the Transfer tab's nested stack, bottom first. A tab that is missing or has
 * no state yet gives an empty list, so a comparison fails with a readable difference instead of
 * throwing.
 */
function transferStack(harness: ScreenHarness): string[] {
  const tab = harness.navigation.getRootState()?.routes.find((route) => route.name === 'Transfer');
  const routes: { name: string }[] = tab?.state?.routes ?? [];
  return routes.map((route) => route.name);
}

/**
 * Spreads the query result into a plain array, so that tests can filter it and compare it with
 * toEqual.
 */
function accounts(database: ObjectDatabase): Stored<ImporterAuthenticationModel>[] {
  return [...database.objects<Stored<ImporterAuthenticationModel>>('ImporterAuthenticationModel')];
}

describe('the login step', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  const logs = useLogCapture();
  // The expired-login tests need renewal to be supported, as they expect the ReAuth events.
  const fake = useFakeService({ support: { reAuth: true } });
  const events = useAnalyticsEvents();

  // Mounts the screens with the source picker as the first Transfer route and presses one tile. A
  // service pick has no stored login to try and ends on the login view; an account pick has its
  // login tested first. A test passes its own store only when it reads the role's state
  // afterwards.
  async function start(pick: { account: Stored<ImporterAuthenticationModel> } | 'service', store: AppStore = newStore()) {
    const harness = renderTabScreens(screens, { store, initialRoutes: { Transfer: RouteNames.PickerFrom } });
    await settle();
    fireEvent.press(screen.getByTestId(pick === 'service' ? 'Importer-source-' + fake().Importer.id : 'Account-' + pick.account._id.toHexString()));
    await settle();
    return harness;
  }

  // Queries instead of getting, so an absent login view is null and can be asserted.
  const loginView = () => screen.queryByTestId(fake().descriptor.loginButtonId);
  // Logs in with whatever descriptor.login.authData holds; a test that wants a different account
  // sets that before calling this.
  const logIn = async () => {
    fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
    await settle();
  };

  it('passes a working picked account without a login view or a new pick, and leaves the stack', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    const store = newStore();
    const harness = await start({ account: mine }, store);
    const pickedId = store.getState().importersPickers.FROM.authModelUniqueId;

    expect(screen.getByText('Select destination')).toBeTruthy();
    // The authentication route is no longer between the two pickers, so going back leads to the
    // source picker.
    expect(transferStack(harness)).toEqual([RouteNames.PickerFrom, RouteNames.PickerTo]);
    expect(store.getState().importersPickers.FROM.authModelUniqueId).toBe(pickedId);
    // The whole list is compared: a login view would have added 'Service Login Started'.
    expect(events()).toEqual(['Service Source Selected', 'Service Login Finished']);
  });

  // Each row gives the expiry, the events expected after the pick, and whether the login view ends
  // up showing. A renewable login ends in 'Service Login Finished'; one that cannot be renewed
  // falls through to 'Service Login Started', the event of the view being shown.
  it.each([
    ['renews silently', { renewable: true }, ['Service ReAuth Started', 'Service ReAuth Finished', 'Service Login Finished'], false],
    ['cannot renew', { renewable: false }, ['Service ReAuth Started', 'Service ReAuth Failed', 'Service Login Started'], true],
  ])('an expired picked login that %s', async (_name, expiry, expected, showsLoginView) => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    fake().service.account('me').expireLogin(expiry);
    await start({ account: mine });

    // The pick itself is recorded in both rows, so it is dropped to keep the table to what
    // differs.
    expect(events().filter((name) => name !== 'Service Source Selected')).toEqual(expected);
    expect(loginView() !== null).toBe(showsLoginView);
    if (!showsLoginView) {
      expect(mine.status).toBe(ImporterAuthenticationStatus.AUTHENTICATED);
      // The stored data must now hold the token the service accepts after the renewal. The 'null'
      // fallback turns missing data into a failed comparison, where parsing undefined would throw.
      expect(JSON.parse(mine.additionalDataString ?? 'null')).toEqual({ token: fake().service.account('me').acceptedToken });
    }
  });

  it('after a login view, logging into another account of the service makes that account the role\'s', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    fake().service.account('me').expireLogin({ renewable: false });
    const store = newStore();
    await start({ account: mine }, store);
    // The user picked 'me' but logs in as 'other', so the role has to follow the account that
    // really logged in and not the one picked.
    fake().descriptor.login.authData = fake().loginData('other', { title: 'Other me' });
    await logIn();

    const other = accounts(database()).find((account) => account.authId === 'other');
    expect(other?.status).toBe(ImporterAuthenticationStatus.AUTHENTICATED);
    // Ids are objects, so their hex strings are compared. The status check above has already ruled
    // out a missing account, which would otherwise make both sides undefined and equal.
    expect(store.getState().importersPickers.FROM.authModelUniqueId?.toHexString()).toBe(other?._id.toHexString());
    expect(screen.getByText('Select destination')).toBeTruthy();
    expect(events().filter((name) => name.startsWith('Service Login'))).toEqual(['Service Login Started', 'Service Login Finished']);
  });

  describe('with a service whose new login replaces an older account', () => {
    const replacing = useFakeService({
      id: 'replacing',
      // Looks for an account of the same service and title under a different authId: with 'new-id'
      // titled 'Me', it finds 'old-id' titled 'Me'. The last condition keeps the new login from
      // matching itself, and the result is undefined when nothing matches.
      authModelToBeReplaced: (realm, newer) =>
        (realm as ObjectDatabase)
          .objects<Stored<ImporterAuthenticationModel>>('ImporterAuthenticationModel')
          .filtered('importerId = $0 AND title = $1 AND authId != $2', newer.importerId, newer.title, newer.authId)[0],
    });

    it('moves the older account\'s transfers and collections and deletes it before the next screen', async () => {
      const seed = new LibrarySeed(database());
      const older = seed.account('replacing', { id: 'old-id', title: 'Me' });
      const target = seed.account('spotify', { id: 's1', title: 'Sam' });
      // The transfer and the collection both point at the older account, so both have to be moved
      // to the new one before it is deleted.
      const transfer = seed.transfer(older, target);
      const collection = seed.collection(older, 'p1');
      replacing().descriptor.login.authData = replacing().loginData('new-id', { title: 'Me' });
      let olderAtNextScreen: boolean | undefined;
      const harness = renderTabScreens(
        {
          ...screens,
          // Stands in for the destination picker, overriding the entry spread in above, to observe
          // the database at the moment that screen first renders.
          [RouteNames.PickerTo]: function NextScreen() {
            // Only the first render is recorded: false is not nullish, so ??= leaves it alone on
            // later renders.
            olderAtNextScreen ??= older.isValid();
            return null;
          },
        },
        { initialRoutes: { Transfer: RouteNames.PickerFrom } },
      );
      await settle();
      fireEvent.press(screen.getByTestId('Importer-source-replacing'));
      await settle();
      fireEvent.press(screen.getByTestId(replacing().descriptor.loginButtonId));
      await settle();

      expect(transferStack(harness)).toEqual([RouteNames.PickerFrom, RouteNames.PickerTo]);
      // False means the older account was already gone at the first render; undefined would mean
      // the screen never rendered.
      expect(olderAtNextScreen).toBe(false);
      const [newer] = accounts(database()).filter((account) => account.importerId === 'replacing');
      expect(newer?.authId).toBe('new-id');
      expect((transfer as Stored<TransferModel>).sourceAuthModel?._id.toHexString()).toBe(newer?._id.toHexString());
      expect((collection as Stored<CollectionModel>).authenticationModel?._id.toHexString()).toBe(newer?._id.toHexString());
    });
  });

  it('stores nothing from a login view that reports after its screen lost focus', async () => {
    const harness = await start('service');
    // Keeps hold of the view's callback, so it can still be called once the view is gone.
    const report = fake().descriptor.login.lastOnSuccess;
    act(() => harness.navigation.navigate('Profile'));
    await settle();
    expect(loginView()).toBeNull();
    act(() => report?.(fake().loginData('me')));
    await settle();
    // No account was seeded here, so an empty list shows that the late report wrote nothing.
    expect(accounts(database())).toEqual([]);
    expect(events()).not.toContain('Service Login Finished');
  });

  it('takes one of two reports, the second arriving during the first one\'s awaits', async () => {
    const screenViews = jest.spyOn(Analytics, 'screen');
    const harness = await start('service');
    const report = fake().descriptor.login.lastOnSuccess;
    // Both reports are made in the same synchronous block, so the second comes in before the
    // awaits of the first can finish.
    act(() => {
      report?.(fake().loginData('me'));
      report?.(fake().loginData('me', { title: 'Me again' }));
    });
    await settle();

    // Both reports carry the same account id, so the number of records alone would not tell them
    // apart. The title does: 'Me again' would mean the second report had been stored over the
    // first.
    expect(accounts(database()).map((account) => account.title)).toEqual(['User me']);
    expect(transferStack(harness)).toEqual([RouteNames.PickerFrom, RouteNames.PickerTo]);
    expect(screenViews.mock.calls.filter(([name]) => name === '/Transfer/PickerTo')).toHaveLength(1);
    expect(events().filter((name) => name === 'Service Login Finished')).toHaveLength(1);
  });

  it('starts afresh after a visit to another tab: the picked account is tested again and the login view shows anew', async () => {
    const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
    // Without renewal each visit makes one attempt and then shows the login view, which is why two
    // visits give two requests and two 'Service Login Started' events below.
    fake().service.account('me').expireLogin({ renewable: false });
    const harness = await start({ account: mine });
    expect(loginView()).not.toBeNull();
    act(() => harness.navigation.navigate('Profile'));
    await settle();
    expect(loginView()).toBeNull();
    act(() => harness.navigation.navigate('Transfer'));
    await settle();

    expect(loginView()).not.toBeNull();
    expect(fake().service.requests.filter((request) => request.operation === 'reAuthenticate')).toHaveLength(2);
    expect(events().filter((name) => name === 'Service Login Started')).toHaveLength(2);
  });

  describe('failures leave the user on the step with the login view', () => {
    it('a failing second write', async () => {
      // Taken before the spy is installed; calling the method by name inside the mock would call
      // the mock again.
      const create = ImporterAuthenticationModel.convenienceCreate.bind(ImporterAuthenticationModel);
      let calls = 0;
      jest.spyOn(ImporterAuthenticationModel, 'convenienceCreate').mockImplementation((...args) => {
        calls += 1;
        // Only the second call throws, so the login breaks off after an earlier write has gone
        // through.
        if (calls === 2) throw new Error('disk full');
        return create(...args);
      });
      const harness = await start('service');
      await logIn();

      expect(loginView()).not.toBeNull();
      expect(transferStack(harness)).toEqual([RouteNames.PickerFrom, RouteNames.AuthenticationFrom]);
      // The second 'Service Login Started' comes from the login view being shown again after the
      // failure.
      expect(events().filter((name) => name.startsWith('Service Login'))).toEqual([
        'Service Login Started',
        'Service Login Failed',
        'Service Login Started',
      ]);
      expect(logs().lines.some((line) => line.level === 'error' && line.text.includes('disk full'))).toBe(true);
    });

    it('a failing store after a picked account\'s renewal', async () => {
      const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
      fake().service.account('me').expireLogin();
      const authenticated = AuthenticationService.prototype.authenticated;
      // The first call runs the real method and the second rejects, which puts the failure after
      // the renewal. The mock is a plain function, not an arrow, because the real method needs the
      // service instance as its this.
      jest
        .spyOn(AuthenticationService.prototype, 'authenticated')
        .mockImplementationOnce(function (this: AuthenticationService, authData) {
          return authenticated.call(this, authData);
        })
        .mockRejectedValueOnce(new Error('database closed'));
      await start({ account: mine });

      expect(loginView()).not.toBeNull();
      expect(events().filter((name) => name.startsWith('Service Login'))).toEqual(['Service Login Failed', 'Service Login Started']);
    });

    it('a picked account deleted meanwhile, logged without its login data', async () => {
      const mine = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'));
      const token = String(fake().loginData('me').additionalData?.token);
      // The token is the part of the login data that must stay out of the log, and it is
      // registered before the pick because the failure is logged after it.
      logs().addSecrets(token);
      const store = newStore();
      const harness = renderTabScreens(screens, { store, initialRoutes: { Transfer: RouteNames.PickerFrom } });
      await settle();
      fireEvent.press(screen.getByTestId('Account-' + mine._id.toHexString()));
      // Deletes the record straight after the press, with no settle in between, so it disappears
      // while the step is still at work on it.
      act(() => database().write(() => database().delete(mine)));
      await settle();

      expect(loginView()).not.toBeNull();
      expect(transferStack(harness)).toEqual([RouteNames.PickerFrom, RouteNames.AuthenticationFrom]);
      const errors = logs().lines.filter((line) => line.level === 'error');
      // Comparing the whole list also proves that the failure is logged as an error exactly once.
      expect(errors.map((line) => line.text)).toEqual([expect.stringContaining('Cannot get auth model')]);
    });
  });
});
