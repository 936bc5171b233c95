/*
 * Drives the connected accounts screen inside a navigation harness, against a seeded library
 * database and a fake service. Each case seeds accounts, opens the screen, presses by test id or
 * text and lets pending work settle before it looks at the result. Checks cover both what is drawn
 * and what is stored, and for some cases also the navigation stack, the log or the analytics
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { Analytics } from '../../../core/analytics';
import { ImporterAuthenticationStatus as Status, type ImporterAuthenticationModel, type Stored } from '../../../core/database/models';
import { LibrarySeed, renderScreens, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents, useFakeService } from '../../../../test/kit/fakeService';
import type { ScreenHarness } from '../../../../test/kit/screenHarness';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { ConnectedAccountsView } from '../ConnectedAccountsView';

const database = setUpLibraryDatabase();

type Account = Stored<ImporterAuthenticationModel>;

/**
 * Test ids of the boxes end in this text, so it must be read while the record still exists.
 */
const hex = (account: Account) => account._id.toHexString();
const boxOf = (account: Account) => screen.getByTestId('ConnectedAccountBox-' + hex(account));
const pressUnlink = (account: Account) => fireEvent.press(screen.getByTestId('ConnectedAccountBox-Unlink-' + hex(account)));
/**
 * Titles in the order drawn, which lets a test check the sorting and not just the presence.
 */
const shownTitles = () => screen.getAllByTestId('ConnectedAccountBox-Title').map((title) => title.props.children as string);
const accountsOf = (importerId: string) => database().objects<Account>('ImporterAuthenticationModel').filtered('importerId = $0', importerId);

/**
 * The route names inside the Profile tab, bottom first. Before the navigator has a state the
 * result is an empty array and not an error.
 */
function profileStack(harness: ScreenHarness): string[] {
  const tab = harness.navigation.getRootState()?.routes.find((route) => route.name === TabNames.Profile);
  const routes: { name: string }[] = tab?.state?.routes ?? [];
  return routes.map((route) => route.name);
}

/** Settings (a placeholder) with the service's accounts above it, as the Settings row opens them. */
async function openAccounts(importerId: string): Promise<ScreenHarness> {
  // Starts on the Profile tab, so that its root screen lies below the accounts and the stack
  // checks can expect Settings first.
  const harness = renderTabScreens({ [RouteNames.ConnectedAccounts]: ConnectedAccountsView }, { initialTab: TabNames.Profile });
  await settle();
  act(() => harness.navigation.navigate(TabNames.Profile, { screen: RouteNames.ConnectedAccounts, params: { importerId } }));
  await settle();
  return harness;
}

/** An account of spotify with `syncs` transfer collections, split over a transfer from it and one to it. */
function accountWithSyncs(seed: LibrarySeed, authId: string, syncs: number, shared = 0): Account {
  // The title is derived from the id: 'first' shows as "User first", which the unlink test looks
  // for.
  const account = seed.account('spotify', { id: authId, title: 'User ' + authId });
  // The counterpart belongs to another service, so it adds no box to the spotify list and does not
  // change what `accountsOf('spotify')` counts.
  const other = seed.account('apple-music', 'other-' + authId);
  const outgoing = seed.transfer(account, other);
  const incoming = seed.transfer(other, account);
  // Even indexes go out of the account and odd ones come into it. With `syncs` = 3, lists 0 and 2
  // belong to the outgoing transfer and list 1 to the incoming one, so a count over one direction
  // alone would be wrong.
  for (let index = 0; index < syncs; index += 1) {
    const from = index % 2 === 0 ? account : other;
    const source = seed.collection(from, authId + '-list' + index);
    seed.transferCollection(index % 2 === 0 ? outgoing : incoming, source, seed.items(source, 'a', 'b'));
  }
  // Shared-playlist syncs all belong to the outgoing transfer and carry no items. They add to
  // `syncs`: 1 and 2 make 3 collections in total.
  for (let index = 0; index < shared; index += 1) {
    const source = seed.collection(account, authId + '-shared' + index);
    seed.transferCollection(outgoing, source, [], seed.shared(account, source));
  }
  return account;
}

describe('ConnectedAccountsView', () => {
  useFakeClock();
  const logs = useLogCapture();
  const events = useAnalyticsEvents();
  const fake = useFakeService();

  it('lists the service\'s accounts: being refreshed, then needing a login, then working, each by title', async () => {
    const seed = new LibrarySeed(database());
    // Seeded out of order on purpose of the check below: neither insertion order nor title order
    // alone gives the expected list.
    seed.account('spotify', { id: 'z', title: 'Zed' });
    seed.account('spotify', { id: 'a', title: 'Amy' });
    seed.account('spotify', { id: 'b', title: 'Bob' }, Status.NEEDS_REAUTHENTICATION);
    seed.account('spotify', { id: 'c', title: 'Cat' }, Status.REFRESHING_TOKEN);
    seed.account('spotify', { id: 'n', title: 'Ann' }, Status.NEEDS_REAUTHENTICATION);
    seed.account('apple-music', { id: 'x', title: 'Xena' });
    await openAccounts('spotify');

    expect(screen.getByText('Spotify connected')).toBeTruthy();
    expect(screen.getByText('New connection')).toBeTruthy();
    // Status comes first, title second: Cat is being refreshed, Ann and Bob need a login, Amy and
    // Zed work. By title alone Amy would lead.
    expect(shownTitles()).toEqual(['Cat', 'Ann', 'Bob', 'Amy', 'Zed']);
    // One label each for Ann and Bob; Cat, whose token is being refreshed, does not get it.
    expect(screen.getAllByText('NOT AUTHENTICATED')).toHaveLength(2);
    expect(screen.queryByText('Xena')).toBeNull();
  });

  describe('the service id', () => {
    it('raises without one', () => {
      // Rendered without a route or a property, so neither source can supply the id.
      expect(() => render(<ConnectedAccountsView />)).toThrow('Missing importerId in ConnectedAccountsView component');
    });

    it.each([
      ['the property alone', undefined, 'Apple Music connected'],
      ['the route parameter over the property', { importerId: 'spotify' }, 'Spotify connected'],
    ])('takes %s', async (_case, initialParams, title) => {
      renderScreens([
        {
          name: 'Accounts',
          // Written after the spread, `importerId` is apple-music in both cases, so the Spotify
          // title in the second case can only come from the route parameter.
          component: (props: object) => <ConnectedAccountsView {...props} importerId="apple-music" />,
          initialParams,
        },
      ]);
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
    });
  });

  describe('unlinking', () => {
    it.each([
      ['3 syncs', 3, 0, 'It will delete 3 syncs (playlists won\'t be removed automatically).'],
      ['1 sync', 1, 0, 'It will delete 1 sync (playlists won\'t be removed automatically).'],
      ['no sync', 0, 0, "You won't be able to create new transfers with this account."],
      ['a sync and two shared-playlist syncs', 1, 2, 'It will delete 3 syncs (playlists won\'t be removed automatically).'],
    ])('asks first, counting %s over both directions', async (_case, syncs, shared, text) => {
      // The row with 1 and 2 expects "3 syncs": ordinary and shared ones are added up for the
      // message.
      const account = accountWithSyncs(new LibrarySeed(database()), 'me', syncs, shared);
      await openAccounts('spotify');
      pressUnlink(account);
      await settle();
      expect(screen.getByText('Are you sure?')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // Pressing unlink only asks; the account is still stored while the question is open.
      expect(accountsOf('spotify')).toHaveLength(1);
    });

    it.each([
      ['CLOSE', () => fireEvent.press(screen.getByText('CLOSE'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('GenericConfirmationModal-Outside'))],
      [
        'a swipe',
        () => {
          const box = screen.getByTestId('GenericConfirmationModal');
          // A downward swipe of 100 points, from 300 to 400, sent as the start and end of one
          // gesture.
          fireEvent(box, 'responderGrant', { nativeEvent: { pageY: 300 } });
          fireEvent(box, 'responderRelease', { nativeEvent: { pageY: 400 } });
        },
      ],
    ])('deletes nothing when left by %s', async (_way, leave) => {
      const account = accountWithSyncs(new LibrarySeed(database()), 'me', 3);
      const harness = await openAccounts('spotify');
      pressUnlink(account);
      await settle();
      // The table holds functions because the modal's elements can be looked up only once it is
      // open.
      act(leave);
      await settle();
      expect(screen.queryByText('Are you sure?')).toBeNull();
      // `isValid` turns false once a record is deleted, so this checks the very record seeded and
      // not a look-alike.
      expect(account.isValid()).toBe(true);
      expect(database().objects('TransferCollectionModel')).toHaveLength(3);
      // Leaving the question closes the modal alone; the accounts screen stays on the stack.
      expect(profileStack(harness)).toEqual([RouteNames.Settings, RouteNames.ConnectedAccounts]);
    });

    it('unlinks one of two accounts and stays, with the other account listed', async () => {
      const seed = new LibrarySeed(database());
      // Two syncs for one account and one for the other, so the number left over tells whose were
      // deleted.
      const first = accountWithSyncs(seed, 'first', 2);
      const second = accountWithSyncs(seed, 'second', 1);
      const harness = await openAccounts('spotify');
      pressUnlink(first);
      await settle();
      fireEvent.press(screen.getByText('DELETE'));
      await settle();

      expect(first.isValid()).toBe(false);
      expect(accountsOf('spotify').map((account) => account.authId)).toEqual(['second']);
      // Of 2 + 1 collections the two of the unlinked account are gone and the other's one remains.
      expect(database().objects('TransferCollectionModel')).toHaveLength(1);
      expect(screen.queryByText('Are you sure?')).toBeNull();
      // `hex(second)` can still be read here, as that record was kept.
      expect(screen.queryByTestId('ConnectedAccountBox-' + hex(second))).toBeTruthy();
      expect(screen.queryByText('User first')).toBeNull();
      expect(profileStack(harness)).toEqual([RouteNames.Settings, RouteNames.ConnectedAccounts]);
    });

    it('replaces the screen by Settings after the service\'s only account, keeping its collection records', async () => {
      const account = accountWithSyncs(new LibrarySeed(database()), 'me', 3);
      // Counted before the unlink and compared afterwards, so the check does not depend on how
      // many records the seed creates.
      const collections = database().objects('CollectionModel').length;
      const harness = await openAccounts('spotify');
      pressUnlink(account);
      await settle();
      fireEvent.press(screen.getByText('DELETE'));
      await settle();

      expect(accountsOf('spotify')).toHaveLength(0);
      // Both transfers go, the one from the account and the one to it, although the apple-music
      // account at their other end was not unlinked.
      expect(database().objects('TransferModel')).toHaveLength(0);
      expect(database().objects('TransferCollectionModel')).toHaveLength(0);
      expect(database().objects('TransferCollectionItemModel')).toHaveLength(0);
      expect(database().objects('CollectionModel')).toHaveLength(collections);
      // As built: the replacement leaves a second Settings above the root.
      expect(profileStack(harness)).toEqual([RouteNames.Settings, RouteNames.Settings]);
    });

    it('takes the last pressed account: a second press replaces the count and what DELETE removes', async () => {
      const seed = new LibrarySeed(database());
      const first = accountWithSyncs(seed, 'first', 3);
      // The counts differ, 3 and 1, so a message or deletion still bound to the first account
      // would show.
      const second = accountWithSyncs(seed, 'second', 1);
      await openAccounts('spotify');
      pressUnlink(first);
      await settle();
      fireEvent.press(screen.getByText('CLOSE'));
      await settle();
      pressUnlink(second);
      await settle();
      // The text must follow the second press; a count kept from the first would read "3 syncs".
      expect(screen.getByText('It will delete 1 sync (playlists won\'t be removed automatically).')).toBeTruthy();
      fireEvent.press(screen.getByText('DELETE'));
      await settle();

      expect(second.isValid()).toBe(false);
      expect(first.isValid()).toBe(true);
      // The three left are the first account's; only the second's single sync was removed.
      expect(database().objects('TransferCollectionModel')).toHaveLength(3);
    });

    it('shows no confirmation and changes nothing when the account went meanwhile', async () => {
      const seed = new LibrarySeed(database());
      const gone = accountWithSyncs(seed, 'gone', 0);
      const kept = accountWithSyncs(seed, 'kept', 2);
      await openAccounts('spotify');
      // The press and the deletion share one `act` with no wait between them, so the record
      // disappears before the pending preparation gets to look it up.
      act(() => {
        pressUnlink(gone);
        // Unlinked on another device while the preparation opens the database.
        database().write(() => database().delete(gone));
      });
      await settle();

      expect(screen.queryByText('Are you sure?')).toBeNull();
      // The missing record ends in a logged error and not in a crash or an open question.
      expect(logs().texts('error').some((line) => line.includes("which doesn't exist in Realm"))).toBe(true);
      expect(kept.isValid()).toBe(true);
      // Both syncs of the kept account survive, so nothing was deleted in place of the missing
      // one.
      expect(database().objects('TransferCollectionModel')).toHaveLength(2);
    });
  });

  describe('logging in', () => {
    it('ignores presses on a working account\'s box', async () => {
      const account = new LibrarySeed(database()).account('spotify', 'works');
      await openAccounts('spotify');
      fireEvent.press(boxOf(account));
      await settle();
      expect(screen.getByText('Spotify connected')).toBeTruthy();
      // The screen staying put is not enough: the event is sent when a login view shows, so its
      // absence confirms that none opened.
      expect(events()).not.toContain('Service Login Started');
      // The box ignores presses; its unlink button still takes them, and says so to assistive technology.
      expect(screen.getByTestId('ConnectedAccountBox-Unlink-' + hex(account))).toBeEnabled();
    });

    it('logs an account in again from its "NOT AUTHENTICATED" box, then shows the list with it renewed', async () => {
      // The account is stored with the fake service's own login data for 'me', so that the later
      // login can match this record.
      const account = new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('me'), Status.NEEDS_REAUTHENTICATION);
      await openAccounts(fake().Importer.id);
      fireEvent.press(boxOf(account));
      await settle();
      // Recorded once the login view shows and before any login succeeds; `isRelogin` is true
      // because the login came from a stored account's box.
      expect(jest.mocked(Analytics.track)).toHaveBeenCalledWith('Service Login Started', { serviceId: fake().Importer.id, isRelogin: true });

      fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
      await settle();
      expect(screen.getByText(fake().Importer.importerName + ' connected')).toBeTruthy();
      expect(screen.queryByText('NOT AUTHENTICATED')).toBeNull();
      // Read from the record seeded above, which shows that the login renewed it instead of only
      // adding another.
      expect(account.status).toBe(Status.AUTHENTICATED);
    });

    it('connects another account of the service from "New connection"', async () => {
      new LibrarySeed(database()).account(fake().Importer.id, fake().loginData('first'));
      await openAccounts(fake().Importer.id);
      fireEvent.press(screen.getByTestId('NewConnectionBox'));
      await settle();
      // The tile reports a new connection, which arrives here as `isRelogin: false`, the opposite
      // boolean.
      expect(jest.mocked(Analytics.track)).toHaveBeenCalledWith('Service Login Started', { serviceId: fake().Importer.id, isRelogin: false });
      fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
      await settle();
      expect(accountsOf(fake().Importer.id)).toHaveLength(2);
      // The anchored pattern takes exactly 24 hexadecimal digits after the prefix, so the title
      // and unlink elements, whose ids share that prefix, are not counted.
      expect(screen.getAllByTestId(/^ConnectedAccountBox-[0-9a-f]{24}$/)).toHaveLength(2);
    });
  });
});
