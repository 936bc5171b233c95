/*
 * Exercises the details of a shared playlist from the user's side: a seeded database and a fake
 * backend feed the real list and details screens, which are driven by presses. Opening the details
 * requests the playlist's web addresses, and most outcomes depend on that reply. Time is
 * simulated, so retries and the "Copied" notice are checked by moving the clock. Each test must
 * set its backend reply before it opens the details.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Router } from '../../../app/navigation/Router';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { Analytics } from '../../../core/analytics/Analytics';
import { getDeviceIdLoader } from '../../../core/backend/deviceId';
import { realmIdSource } from '../../../core/backend/realmIdSource';
import {
  SharedCollectionModel,
  TransferCollectionItemStatus,
  type CollectionModel,
  type ImporterAuthenticationModel,
  type Stored,
} from '../../../core/database/models';
import { clipboard } from '../../../platform/clipboard';
import { externalOpener } from '../../../platform/linking';
import { advance, FakeRouter, LibrarySeed, reply, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { statusTimes } from '../../../../test/kit/librarySeed';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { settle, useAnalyticsEvents } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { getEmbedPlayerCode } from '../embedPlayerCode';
import { SharedCollectionDetails } from '../SharedCollectionDetails';
import { SharedCollectionsView } from '../SharedCollectionsView';

const DEVICE_ID = 'device-5c1e';
const REALM_ID = 'realm-9';
/**
 * The 24 hex digits are an ObjectId in text form; the end anchor keeps longer addresses from
 * matching.
 */
const URLS_ADDRESS = /\/sharedCollections\/byRealmId\/[0-9a-f]{24}$/;
/**
 * Only these two routes get real screens here, enough to go from the list to the details and back.
 */
const screens = { [RouteNames.SharedCollections]: SharedCollectionsView, [RouteNames.SharedCollectionDetails]: SharedCollectionDetails };

/**
 * A successful backend reply for one id. Its embedUrl holds an ampersand on purpose, so the copied
 * code shows whether it was escaped.
 */
function urlsOf(hex: string) {
  return {
    id: hex,
    shareUrl: 'https://share.example/s/' + hex,
    embedUrl: 'https://share.example/s/embed/' + hex + '?theme=dark&size=l',
    umamiStatsURL: 'https://share.example/s/stats/' + hex,
    slug: hex.slice(-8),
  };
}

describe('getEmbedPlayerCode', () => {
  // In the last case the quote that would end the src attribute comes out as an entity. It reads
  // &quot; and not &amp;quot;, so the escaping does not process its own output.
  it.each([
    ['a plain address', 'https://embed.example/p/abc', 'https://embed.example/p/abc'],
    ['a query', 'https://embed.example/p/abc?a=1&b=2', 'https://embed.example/p/abc?a=1&amp;b=2'],
    ['a breakout attempt', 'https://embed.example/p/"><script>x</script>', 'https://embed.example/p/&quot;&gt;&lt;script&gt;x&lt;/script&gt;'],
  ])('writes one iframe line for %s', (_, url, src) => {
    expect(getEmbedPlayerCode(url)).toBe(
      '<iframe width="400px" height="500px" src="' + src + '" frameBorder="0" allow="encrypted-media"></iframe>',
    );
  });
});

describe('the shared playlist details', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  const logs = useLogCapture([DEVICE_ID]);
  // Also restores every spy after each test.
  useAnalyticsEvents();
  let router: FakeRouter;
  let seed: LibrarySeed;
  let alice: Stored<ImporterAuthenticationModel>;
  // Undo steps for plain assignments, which restoring the spies does not cover.
  const restores: (() => void)[] = [];
  // A function, because beforeEach replaces clipboard.setText for each test and the current one
  // has to be looked up at the time of the check.
  const setText = () => jest.mocked(clipboard.setText);
  const screenViews = () => jest.mocked(Analytics.screen).mock.calls.map(([name]) => name);

  beforeEach(() => {
    router = new FakeRouter().install();
    // The loaders are shared module objects, so their original functions are kept and put back;
    // otherwise the fixed ids would leak into other tests.
    const savedDevice = getDeviceIdLoader.get;
    const savedRealm = realmIdSource.get;
    getDeviceIdLoader.get = async () => DEVICE_ID;
    realmIdSource.get = async () => REALM_ID;
    restores.push(() => {
      getDeviceIdLoader.get = savedDevice;
      realmIdSource.get = savedRealm;
    });
    jest.spyOn(clipboard, 'setText').mockResolvedValue();
    seed = new LibrarySeed(database());
    alice = seed.account('spotify', 'alice');
  });
  afterEach(() => {
    // Runs the undo steps last in, first out, and leaves the array empty for the next test.
    while (restores.length > 0) restores.pop()?.();
    router.uninstall();
  });

  // Seeds a source playlist on alice's account and shares it. Calls must be awaited one after
  // another, since their order decides which shared playlist is newer.
  async function share(rawId: string, name: string): Promise<{ shared: Stored<SharedCollectionModel>; source: Stored<CollectionModel> }> {
    const source = seed.collection(alice, rawId, name);
    const shared = seed.shared(alice, source);
    // Apart in time, so that "newest first" has one answer.
    await advance(1000);
    return { shared, source };
  }

  /** The list, then the details of one by a tap on its tile, as the user goes. */
  async function openDetails(shared: Stored<SharedCollectionModel>) {
    const harness = renderTabScreens(screens, { initialTab: TabNames.Sharing });
    // The tile exists only once the list has loaded its ids, so this wait must come before the
    // press. The second one lets the details open and send their request.
    await settle();
    fireEvent.press(screen.getByTestId('SharedCollectionBox-' + shared._id.toHexString()));
    await settle();
    return harness;
  }

  // The ring's opacity tells whether sharing is possible: 0.5 without the addresses, 1 with them.
  const shareButtonRing = () => screen.getByTestId('SharedCollectionDetails-Share-ring');
  // Ids of the destination tiles in the order they are drawn. The query variant returns an empty
  // array when there are none, where getAll would throw.
  const services = () => screen.queryAllByTestId(/^PlaylistBox-/).map((tile) => String(tile.props.testID).replace('PlaylistBox-', ''));

  it('without the addresses (the backend refused) copies nothing and its cards ignore presses; no made-up figure shows', async () => {
    // A refusal, unlike the 404 of the next test, is final.
    router.on('GET', URLS_ADDRESS, reply(403, { message: 'Unknown device or partition' }));
    const openURL = jest.spyOn(externalOpener, 'openURL').mockResolvedValue();
    const { shared } = await share('road', 'Road trip');
    await openDetails(shared);
    await settle(5000);

    // Still one request after 5000 ms, so a 403 is not tried again.
    expect(router.calls).toHaveLength(1);
    expect(logs().texts('error').join('\n')).toContain('When trying to getSharedCollectionUrl got wrong response[403]');
    expect(shareButtonRing()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByTestId('SharedCollectionDetails-Share'));
    expect(setText()).not.toHaveBeenCalled();
    expect(screen.queryByText('Copied')).toBeNull();
    fireEvent.press(screen.getByTestId('StatsCard-Embed'));
    // Both cards are pressed without addresses; the checks below show that neither the embed modal
    // nor the browser opened.
    fireEvent.press(screen.getByTestId('StatsCard-PageViews'));
    await settle();
    expect(screen.queryByText('Embed player')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();

    expect(screen.getByTestId('StatsCard-Embed-Value')).toHaveTextContent('—');
    expect(screen.getByTestId('StatsCard-PageViews-Value')).toHaveTextContent('—');
    expect(screen.queryByText(/1923|3031/)).toBeNull();
  });

  it('asks the backend until it knows the shared playlist, then copies its link and shows "Copied" for 500 ms', async () => {
    const { shared } = await share('road', 'Road trip');
    const hex = shared._id.toHexString();
    // Two misses and then the addresses, served in that order, so the screen has to ask three
    // times.
    router.on('GET', URLS_ADDRESS, reply(404, { message: 'Not found' }), reply(404, { message: 'Not found' }), reply(200, urlsOf(hex)));
    await openDetails(shared);
    // Checked before the clock moves on, while the addresses are still unknown.
    expect(shareButtonRing()).toHaveStyle({ opacity: 0.5 });
    await settle(2000);

    // Exactly three entries: the misses were repeated for the same playlist and the asking stopped
    // after the 200.
    expect(router.calls.map((call) => call.url.endsWith('sharedCollections/byRealmId/' + hex))).toEqual([true, true, true]);
    expect(router.calls[2]?.headers).toMatchObject({ 'x-device-id': DEVICE_ID, 'x-realm-id': REALM_ID });
    expect(shareButtonRing()).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByTestId('SharedCollectionDetails-Share'));
    expect(setText()).toHaveBeenCalledWith(urlsOf(hex).shareUrl);
    expect(screen.getByText('Copied')).toBeTruthy();
    // 499 ms and then 1 ms more pin the limit: the notice is still there just before 500 ms and
    // gone at 500 ms.
    await settle(499);
    expect(screen.getByText('Copied')).toBeTruthy();
    await settle(1);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('opens the embed player with its code to copy, and the statistics page outside the app (a failure only logged)', async () => {
    const { shared } = await share('road', 'Road trip');
    const hex = shared._id.toHexString();
    const urls = urlsOf(hex);
    router.on('GET', URLS_ADDRESS, reply(200, urls));
    // The opener rejects, so this one test covers both the address passed to it and the handling
    // of a failure.
    const openURL = jest.spyOn(externalOpener, 'openURL').mockRejectedValue(new Error('No browser'));
    await openDetails(shared);

    fireEvent.press(screen.getByTestId('StatsCard-Embed'));
    const modal = within(screen.getByTestId('EmbedPlayerModal'));
    expect(modal.getByText('Embed player')).toBeTruthy();
    expect(modal.getByText('Place your playlists on your blog and website as a sleek player.')).toBeTruthy();
    // The web view loads the raw address; only the copied code below carries the escaped form.
    expect(fakeWebView.props).toMatchObject({ source: { uri: urls.embedUrl }, scrollEnabled: false });
    expect(fakeWebView.props.userAgent).toBeUndefined();
    expect(screen.getByTestId('EmbedPlayer-Loading')).toBeTruthy();
    // Reports the page as loaded, which is what removes the loading indicator.
    await fakeWebView.endLoad(urls.embedUrl);
    expect(screen.queryByTestId('EmbedPlayer-Loading')).toBeNull();

    fireEvent.press(modal.getByText('Copy code'));
    // The ampersand between theme and size is now &amp;, as an HTML attribute needs.
    expect(setText()).toHaveBeenLastCalledWith(
      '<iframe width="400px" height="500px" src="https://share.example/s/embed/' +
        hex +
        '?theme=dark&amp;size=l" frameBorder="0" allow="encrypted-media"></iframe>',
    );
    // A press outside the modal closes it, which also leaves the page views card to be pressed
    // next.
    fireEvent.press(screen.getByTestId('EmbedPlayerModal-Outside'));
    expect(screen.queryByText('Embed player')).toBeNull();

    fireEvent.press(screen.getByTestId('StatsCard-PageViews'));
    await settle();
    expect(openURL).toHaveBeenCalledWith(urls.umamiStatsURL);
    expect(logs().texts('error').join('\n')).toContain('Could not open the statistics page');
    // The details are still on screen, so the failed opening did not break or leave them.
    expect(screen.getByTestId('SharedCollectionDetails')).toBeTruthy();
  });

  it("shows the copies' percentage over all destinations and one tile per destination account, newest first", async () => {
    const { shared, source } = await share('road', 'Road trip');
    // Four songs go to the older copy and the first two to the newer one, which makes 6 song
    // copies in total.
    const items = seed.items(source, 'One', 'Two', 'Three', 'Four');
    const older = seed.transferCollection(seed.transfer(alice, seed.account('youtube-music', 'bob')), source, items, shared);
    await advance(1000);
    const newer = seed.transferCollection(seed.transfer(alice, seed.account('amazon-music', 'carol')), source, items.slice(0, 2), shared);
    for (const transferCollection of [older, newer]) seed.transferCollectionState(transferCollection, { processedOnce: true });
    // Only the older copy has statuses: 3 added and 1 not matched. Both kinds count as done, so
    // the figure is 4 / 6 = 66.67 %, shown cut down to 66 and not rounded to 67.
    seed.itemStatuses(older, [...statusTimes(3, TransferCollectionItemStatus.Added), TransferCollectionItemStatus.NotMatched]);
    router.on('GET', URLS_ADDRESS, reply(404, {}));
    await openDetails(shared);

    // 4 of the 6 songs: the figure is taken over both copies together, not averaged (50 %).
    expect(screen.getByTestId('StatsCard-Sync-Value')).toHaveTextContent('66%');
    expect(screen.getByText('AUTO-SYNC')).toBeTruthy();
    // Seeded older first but expected newer first, so plain insertion order would fail here.
    expect(services()).toEqual([newer._id.toHexString(), older._id.toHexString()]);
    expect(screen.getByTestId('PlaylistBox-' + newer._id.toHexString())).toHaveTextContent('User carol');
    expect(screen.getByTestId('PlaylistBox-' + older._id.toHexString())).toHaveTextContent('User bob');
    expect(screen.getByText('YOUR SERVICES:')).toBeTruthy();
    expect(screen.getByText('Road trip')).toBeTruthy();
  });

  it('before the first copy shows 0 % and no destination, and its sheet connects an account or removes the last shared playlist', async () => {
    const { shared } = await share('road', 'Road trip');
    // Kept apart because the stored object can no longer be read once the removal has deleted it.
    const id = shared._id;
    router.on('GET', URLS_ADDRESS, reply(404, {}));
    // The spy calls through, so the navigation really happens and the empty list can be checked at
    // the end.
    const popToRoot = jest.spyOn(Router.prototype, 'popToRoot');
    const harness = await openDetails(shared);
    // Unknown addresses do not hold the whole screen in its loading state.
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByTestId('StatsCard-Sync-Value')).toHaveTextContent('0%');
    expect(services()).toEqual([]);

    fireEvent.press(screen.getByTestId('SharedCollectionDetails-Cog'));
    fireEvent.press(screen.getByText('Connect new account'));
    await settle();
    expect(screenViews()).toContain('/Sharing/NewAccountInSharingTab');
    // The sheet belongs to the details, so it is hidden while the new account screen is on top.
    expect(screen.queryByText('Remove collection')).toBeNull();
    // Called on the navigation object and not through a press, so act is needed to apply the
    // resulting updates.
    act(() => harness.navigation.goBack());
    await settle();

    // The sheet was left open: it shows again with its screen.
    fireEvent.press(screen.getByText('Remove collection'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(SharedCollectionModel.get(database(), id)).toBeUndefined();
    // The only shared playlist was removed, so the flow returns to the root; with others left it
    // goes back one screen, as the next test shows.
    expect(popToRoot).toHaveBeenCalledTimes(1);
    expect(screen.getByText("You don't have any public playlists yet")).toBeTruthy();
  });

  it('removing one of several shared playlists goes back one screen, to the list', async () => {
    const { shared } = await share('road', 'Road trip');
    const { shared: other } = await share('quiet', 'Quiet evenings');
    router.on('GET', URLS_ADDRESS, reply(404, {}));
    // Set before the details open, yet one call is expected in total, so opening them must not use
    // goBack.
    const goBack = jest.spyOn(Router.prototype, 'goBack');
    await openDetails(shared);
    fireEvent.press(screen.getByTestId('SharedCollectionDetails-Cog'));
    fireEvent.press(screen.getByText('Remove collection'));
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(goBack).toHaveBeenCalledTimes(1);
    // The list holds just the other playlist, so the removal touched only the one that was open.
    expect(screen.queryAllByTestId(/^SharedCollectionBox-/).map((tile) => tile.props.testID)).toEqual(['SharedCollectionBox-' + other._id.toHexString()]);
  });

  it('a removal that fails (the shared playlist gone meanwhile) is logged, closes the confirmation and moves nowhere', async () => {
    const { shared } = await share('road', 'Road trip');
    router.on('GET', URLS_ADDRESS, reply(404, {}));
    await openDetails(shared);
    fireEvent.press(screen.getByTestId('SharedCollectionDetails-Cog'));
    fireEvent.press(screen.getByText('Remove collection'));
    // Deletes the object while the confirmation is open, so the press on DELETE finds nothing to
    // remove.
    database().write(() => database().delete(shared));
    // Both ways out are watched, since which one a successful removal takes depends on how many
    // shared playlists are left.
    const goBack = jest.spyOn(Router.prototype, 'goBack');
    const popToRoot = jest.spyOn(Router.prototype, 'popToRoot');
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(logs().texts('error').join('\n')).toContain("Trying to remove SharedCollectionModel which doesn't exist");
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
    expect(popToRoot).not.toHaveBeenCalled();
  });

  it('takes the route parameter before the property, and without either raises its error', async () => {
    const { shared } = await share('road', 'Road trip');
    const { shared: other } = await share('quiet', 'Quiet evenings');
    router.on('GET', URLS_ADDRESS, reply(404, {}));
    // The parameter carries the id as hex text, while the property takes an ObjectId. They name
    // different playlists, so the title on screen tells which one won.
    const route = { key: 'details', name: RouteNames.SharedCollectionDetails, params: { sharedCollectionId: shared._id.toHexString() } };
    // The details stand in for the list at the tab's root, so they show at once with a hand-made
    // route and no tap.
    renderTabScreens({ [RouteNames.SharedCollections]: () => <SharedCollectionDetails route={route} sharedCollectionId={other._id} /> }, { initialTab: TabNames.Sharing });
    await settle();
    expect(screen.getByText('Road trip')).toBeTruthy();
    // The request has to use the same id as the title, so the parameter wins for the backend call
    // as well.
    expect(router.calls[0]?.url).toMatch(new RegExp(shared._id.toHexString() + '$'));
    // The error is raised during rendering and so comes out of render itself, with no settling
    // needed.
    expect(() => render(<SharedCollectionDetails />)).toThrow('Missing sharedCollectionId in SharedCollectionDetails component');
  });
});
