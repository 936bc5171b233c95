/*
 * Checks the picker's separate views on their own, without navigation, services or a database.
 * Each view is wrapped in a store that knows just the two selected importers, plus the English
 * messages, and gets its data through props. Table tests cover the cases where a missing value, a
 * zero and a real value must look different. A test that needs two variants of a row unmounts the
 * first before it renders the second.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setColorScheme } from '../../../../../test/kit/appearance';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MessagesProvider } from '../../../../app/messages';
import { initialRootState, rootReducer } from '../../../../app/store';
import { ImporterType } from '../../../../app/ui/registry';
import { Environment, setConfigForTests } from '../../../../core/config';
import { NotAuthenticatedError } from '../../../../core/importers/common/errors';
import { CollectionType } from '../../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../../core/importers/common/records';
import { AccountContentDetails } from '../AccountContentDetails';
import { CollectionsPickerElement, type CollectionsPickerElementProps } from '../CollectionsPickerElement';
import { CollectionsPickerErrorView } from '../CollectionsPickerErrorView';
import { TransferCollectionsPickerViewRender, type PickerStateShown } from '../TransferCollectionsPickerViewRender';

/**
 * Builds a new store per call, so no selection leaks between renders. The importer ids go straight
 * into the preloaded state, which lets a test pass an empty one.
 */
function withStore(view: ReactElement, source = 'spotify', target = 'apple-music') {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: {
      ...initialRootState,
      importersPickers: {
        ...initialRootState.importersPickers,
        [ImporterType.FROM]: { selectedImporterId: source },
        [ImporterType.TO]: { selectedImporterId: target },
      },
    },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  return (
    <Provider store={store}>
      <MessagesProvider locale="en">{view}</MessagesProvider>
    </Provider>
  );
}

const playlist = new GenericCollection(CollectionType.PLAYLIST, 'p1', 'Pop songs', 12);
const album = new GenericCollection(CollectionType.ALBUM, 'a1', 'Angry wife...', 1);
/**
 * The null count means the service gave none, which the views treat differently from 0.
 */
const likedSongs = new GenericCollection(CollectionType.MY_SONGS, 'm1', 'Liked', null);
const target = new GenericCollection(CollectionType.PLAYLIST, 't1', 'Chillout', 3);

/**
 * Fills in the required props and lets the test's own win, because they are spread last. The
 * secondary collection is left unset on purpose: undefined means no pairing is shown, while null
 * means a pairing without a target. The merged props are returned so that a test can inspect the
 * default onSelect mock.
 */
function renderRow(props: Partial<CollectionsPickerElementProps>, source?: string, destination?: string) {
  const all: CollectionsPickerElementProps = { primaryCollection: playlist, onSelect: jest.fn(), isSelected: false, ...props };
  render(withStore(<CollectionsPickerElement {...all} />, source, destination));
  return all;
}

describe('CollectionsPickerElement', () => {
  it.each([
    ['a paired playlist', playlist, target, 'Using existing playlist:', true],
    ['an album without target', album, null, 'Looking for album', false],
    ['a playlist without target', playlist, null, 'Creating new playlist', false],
    ['liked songs', likedSongs, null, 'Creating new playlist', false],
  ] as const)('selected, %s shows the arrow and its badge', (_case, collection, secondary, label, namesTarget) => {
    renderRow({ primaryCollection: collection, secondaryCollection: secondary, isSelected: true });
    expect(screen.getByTestId('TransferColorArrow')).toBeTruthy();
    expect(screen.getByText(label, { exact: false })).toBeTruthy();
    // Where a target is expected, getByText throws if it is absent, so the check cannot pass by
    // comparing null with null.
    expect(screen.queryByText(' Chillout')).toBe(namesTarget ? screen.getByText(' Chillout') : null);
  });

  it('shows no pairing when unselected or when no pairing is passed, and the name at 64 % only when unselected', () => {
    renderRow({ secondaryCollection: target, isSelected: false });
    expect(screen.queryByTestId('PairingBadge')).toBeNull();
    expect(screen.queryByTestId('TransferColorArrow')).toBeNull();
    expect(screen.getByText('Pop songs')).toHaveStyle({ opacity: 0.64 });
    // Without this the first row would stay mounted beside the second.
    screen.unmount();
    // Selected, but with the secondary collection undefined: the row is highlighted and still
    // shows no pairing.
    renderRow({ isSelected: true });
    expect(screen.queryByTestId('PairingBadge')).toBeNull();
    expect(screen.getByText('Pop songs')).toHaveStyle({ opacity: 1 });
  });

  it('colours the arrow by the two services and raises without a destination service', () => {
    renderRow({ secondaryCollection: null, isSelected: true });
    expect(screen.getByTestId('TransferColorArrow-Ring')).toHaveStyle({ borderLeftColor: '#1DB954', borderTopColor: 'transparent' });
    screen.unmount();
    // React also reports a render error on the console; muting it keeps the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // No error boundary surrounds the row here, so the error raised by the arrow comes straight
    // out of render.
    expect(() => renderRow({ secondaryCollection: null, isSelected: true }, 'spotify', '')).toThrow(
      'Missing selectedFromImporterId: [spotify] or selectedToImporterId: [] in CollectionsPickerElement',
    );
  });

  it('shows the count with the music icon only when the service gave one', () => {
    // A null count hides the icon and the figure, whereas the 0 below must show both, so a plain
    // truthiness test on the count would fail here.
    renderRow({ primaryCollection: likedSongs });
    expect(screen.queryByTestId('CollectionInfo-MusicIcon')).toBeNull();
    expect(screen.getByText('My songs')).toBeTruthy();
    screen.unmount();
    renderRow({ primaryCollection: new GenericCollection(CollectionType.PLAYLIST, 'z', 'Empty', 0) });
    expect(screen.getByTestId('CollectionInfo-MusicIcon')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    screen.unmount();
    renderRow({ hideCollectionInfo: true });
    expect(screen.queryByText('Playlist')).toBeNull();
  });

  it('follows the appearance', () => {
    renderRow({ isSelected: true, secondaryCollection: null });
    expect(screen.getByText('Pop songs')).toHaveStyle({ color: '#121212' });
    // Changes the scheme under a mounted row. The row is not rendered anew by the test, so the new
    // colours prove that it listens for the change.
    act(() => setColorScheme('dark'));
    expect(screen.getByText('Pop songs')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByText('Creating new playlist')).toHaveStyle({ color: '#ffffff' });
  });

  it('hands the collection to onSelect, and to openOptions from the cog that only a selected row has', () => {
    const openOptions = jest.fn();
    // The options handler is passed here as well, so the missing cog is due to the row being
    // unselected.
    const { onSelect } = renderRow({ openOptions, isSelected: false });
    expect(screen.queryByTestId('Collections-Options-p1')).toBeNull();
    fireEvent.press(screen.getByTestId('Collections-Select-p1'));
    expect(onSelect).toHaveBeenCalledWith(playlist);
    screen.unmount();
    renderRow({ openOptions, isSelected: true, secondaryCollection: null });
    fireEvent.press(screen.getByTestId('Collections-Options-p1'));
    expect(openOptions).toHaveBeenCalledWith(playlist);
    expect(screen.getByTestId('CheckIcon-Checked')).toBeTruthy();
  });
});

describe('TransferCollectionsPickerViewRender', () => {
  // The smallest state the view accepts: one visible playlist, nothing selected and no connection
  // being edited. Only the synchronised count varies in the cases below.
  const state: PickerStateShown = {
    visibleCollections: [playlist],
    collectionsConnections: [],
    availableCollectionsTypes: ['0'],
    selectedCollectionType: null,
    areAllVisibleCollectionsSelected: false,
    editedConnection: undefined,
    availableTargetsForEditedConnection: [],
  };
  const noop = () => undefined;

  it.each([
    [0, null],
    [1, '1 collection is already synchronised'],
    [3, '3 collections are already synchronised'],
  ])('with %d synchronised collections shows %j', (count, line) => {
    render(
      withStore(
        <TransferCollectionsPickerViewRender
          state={state}
          existingSyncedCollectionsCount={count}
          sourceImporterId="spotify"
          targetImporterId="apple-music"
          onSelectCollection={noop}
          onSelectAll={noop}
          onSelectType={noop}
          onOpenOptions={noop}
          onChooseTarget={noop}
          onCloseOptions={noop}
          onBeginTransfer={noop}
        />,
      ),
    );
    // The pattern fits both the singular and the plural line, and the full text is then compared.
    // For a count of 0 the query finds nothing, and the fallback turns that into the null the
    // table expects.
    expect(screen.queryByText(/already synchronised/)?.props.children ?? null).toBe(line);
  });
});

describe('AccountContentDetails', () => {
  // The last case gives 3 collections and 12 + 1 = 13 songs, the missing count adding nothing. In
  // the first two the sum is 0, so the boxes are not drawn at all, even with two collections.
  it.each([
    ['counts all missing', [likedSongs], null],
    ['counts 0 or missing', [likedSongs, new GenericCollection(CollectionType.PLAYLIST, 'z', 'Empty', 0)], null],
    ['some counts', [likedSongs, playlist, album], ['3', '13']],
  ] as const)('with %s', (_case, collections, figures) => {
    render(withStore(<AccountContentDetails collections={collections} importerId="spotify" />));
    if (figures === null) {
      expect(screen.queryByTestId('PlaylistsAndSongsBoxes')).toBeNull();
      return;
    }
    expect(screen.getByText('PLAYLISTS')).toBeTruthy();
    expect(screen.getByText(figures[0])).toBeTruthy();
    expect(screen.getByText('SONGS')).toBeTruthy();
    expect(screen.getByText(figures[1])).toBeTruthy();
  });
});

describe('CollectionsPickerErrorView', () => {
  let restore: (() => void) | undefined;
  // The environment is shared between tests, so the one set last is undone here, also after a
  // failed check.
  afterEach(() => restore?.());

  const lostLogin = new NotAuthenticatedError({ importerId: 'spotify' }, 'Token expired');
  // A plain object with a name and a message is enough for the view; it need not be an Error
  // instance.
  const network = { name: 'FetchError', message: 'Got wrong response[500]' };

  it('outside production names each error, the source first, skipping an absent one', () => {
    restore = setConfigForTests(Environment.STAGING);
    // The gap in the middle stands for a role that did not fail; it must leave neither an empty
    // entry nor a shift in the order.
    render(withStore(<CollectionsPickerErrorView errors={[lostLogin, undefined, network]} />));
    expect(screen.getByText('We could not fetch your playlists. Please try again later.')).toBeTruthy();
    const texts = screen.getAllByText(/Error: /, { normalizer: (text) => text }).map((node) => node.props.children);
    expect(texts).toEqual(['NotAuthenticatedError: \nToken expired', 'FetchError: \nGot wrong response[500]']);
  });

  it('in production shows the title alone', () => {
    // The same error as above is passed, so only the environment can account for the missing
    // details.
    restore = setConfigForTests(Environment.PRODUCTION);
    render(withStore(<CollectionsPickerErrorView errors={[lostLogin]} />));
    expect(screen.getByText('We could not fetch your playlists. Please try again later.')).toBeTruthy();
    expect(screen.queryByText(/NotAuthenticatedError/)).toBeNull();
  });
});
