/*
 * Covers the path of missing songs from the stored sync to an exported file: turning items into
 * CSV, handing files to the platform's share dialog, and the screen that joins both. The first two
 * blocks call the functions directly with hand-made items and files. The last one seeds a transfer
 * with two syncs, opens the screen for the first through a tab harness and reads the result from
 * fakeSharing, which records written files and shared addresses and can be told to fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decode } from 'base-64';
import React from 'react';
import { Platform, Text } from 'react-native';
import { Analytics } from '../../../core/analytics';
import { CollectionItemModel, TransferCollectionItemModel, TransferCollectionItemStatus as S, TransferCollectionModel } from '../../../core/database/models';
import { GenericCollectionItem } from '../../../core/importers/common/records';
import { advance, flushPromises, setUpLibraryDatabase, useFakeClock } from '../../../../test/kit';
import { FAKE_DOCUMENTS_DIRECTORY, fakeSharing } from '../../../../test/kit/fakeSharing';
import { LibrarySeed } from '../../../../test/kit/librarySeed';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { TabNames } from '../../../app/navigation/routes';
import { collectionItemsToCSV, exportCollectionItemsAsCSVBase64 } from '../missing/exportCollectionItemsAsCSVBase64';
import { exportFiles } from '../missing/exportFiles';
import { TransferCollectionDetailsView } from '../missing/TransferCollectionDetailsView';

/**
 * Advancing the clock inside act lets React apply the state updates that the timers cause before
 * the test looks at the screen.
 */
const later = (ms: number) => act(() => advance(ms));

/** The UTF-8 text of Base64 content. */
function textOf(encoded: string): string {
  // decode returns one character per byte, not per letter: "ż" arrives as the two characters C5
  // and BC. They are turned back into bytes and read as UTF-8, otherwise text beyond ASCII would
  // come out garbled.
  return new TextDecoder().decode(Uint8Array.from(decode(encoded), (character) => character.charCodeAt(0)));
}

describe('exportCollectionItemsAsCSVBase64', () => {
  it('writes the header, then the tracks in order, quoting what needs it and keeping every alphabet', () => {
    const items = [
      new GenericCollectionItem('a1', 'Plain', 'Album', 'Artist'),
      new GenericCollectionItem('b2', 'Hello, "World"', undefined, null),
      new GenericCollectionItem('c3', 'Zażółć gęślą jaźń', '東京', 'Ünïcødé\nlines'),
    ];
    const text = textOf(exportCollectionItemsAsCSVBase64(items));
    // A comma, a quote or a line break puts a field in quotes, and inner quotes are doubled.
    // Missing values become empty fields, so the second row ends in two commas, and rows are
    // joined with CRLF without one at the end.
    expect(text).toBe(
      ['Id,Name,Album,Artist', 'a1,Plain,Album,Artist', 'b2,"Hello, ""World""",,', 'c3,Zażółć gęślą jaźń,東京,"Ünïcødé\nlines"'].join('\r\n'),
    );
  });

  // A text starting with one of these characters gets a leading apostrophe, so that a spreadsheet
  // shows it instead of running it as a formula. Quoting is a separate step: +1 becomes '+1
  // without quotes, while the HYPERLINK text needs both. The id is left as it is, even with a
  // leading minus, so that it still matches the service's own id.
  it.each([
    ['a formula in a name', new GenericCollectionItem('x', '=HYPERLINK("x")'), 'x,"\'=HYPERLINK(""x"")",,'],
    ['each leading sign in the texts', new GenericCollectionItem('y', '+1', '-2', '@3'), "y,'+1,'-2,'@3"],
    ['a tab and a carriage return', new GenericCollectionItem('z', '\tt', '\rr', 'fine'), 'z,\'\tt,"\'\rr",fine'],
    ['an id as the service gave it', new GenericCollectionItem('-x7Yz', 'Song'), '-x7Yz,Song,,'],
  ])('%s', (_, item, row) => {
    // Index 1 is the row after the header. Splitting on the full CRLF leaves a lone carriage
    // return inside a field untouched.
    expect(collectionItemsToCSV([item]).split('\r\n')[1]).toBe(row);
  });
});

describe('exportFiles', () => {
  const files = [
    { filename: 'missing-a.csv', mimetype: 'text/csv', encoded: 'QQ==' },
    { filename: 'missing-b.csv', mimetype: 'text/csv', encoded: 'Qg==' },
  ];

  // This also puts back Platform.OS, which the Android and web cases replace; the iOS case relies
  // on the default of the test environment.
  afterEach(() => jest.restoreAllMocks());

  it('on iOS writes the files to the documents directory and shares their addresses', async () => {
    await exportFiles('Where to save?', files);
    // Spreading the map gives pairs of path and content in the order of writing, so this checks
    // the order of the files too.
    expect([...fakeSharing.files]).toEqual([
      [FAKE_DOCUMENTS_DIRECTORY + '/missing-a.csv', 'QQ=='],
      [FAKE_DOCUMENTS_DIRECTORY + '/missing-b.csv', 'Qg=='],
    ]);
    expect(fakeSharing.shared).toEqual([
      { title: 'Where to save?', urls: ['file://' + FAKE_DOCUMENTS_DIRECTORY + '/missing-a.csv', 'file://' + FAKE_DOCUMENTS_DIRECTORY + '/missing-b.csv'] },
    ]);
  });

  it.each(['android', 'web'] as const)('on %s shares data addresses with the file names and writes nothing', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await exportFiles('Where to save?', files);
    expect(fakeSharing.files.size).toBe(0);
    // A data address carries no file name, so the names travel in a separate list in the same
    // order as the addresses.
    expect(fakeSharing.shared).toEqual([
      { title: 'Where to save?', urls: ['data:text/csv;base64,QQ==', 'data:text/csv;base64,Qg=='], filenames: ['missing-a.csv', 'missing-b.csv'] },
    ]);
  });

  it('a failed write shares nothing', async () => {
    // The write fails before sharing starts, and the error reaches the caller, so no address of a
    // file that was not written is offered.
    fakeSharing.failWrite(new Error('disk full'));
    await expect(exportFiles('Where to save?', files)).rejects.toThrow('disk full');
    expect(fakeSharing.shared).toHaveLength(0);
  });
});

describe('TransferCollectionDetailsView', () => {
  useFakeClock();
  const database = setUpLibraryDatabase();
  const DetailsStandIn = () => <Text>Transfer details</Text>;
  const TransfersStandIn = () => <Text>Transfers list</Text>;

  /** A transfer of two syncs; the first has items of the given statuses, each created a second apart. */
  function seedTransfer(statuses: readonly S[]) {
    const seed = new LibrarySeed(database());
    const transfer = seed.transfer(seed.account('spotify', 'alice'), seed.account('apple-music', 'bob'));
    const source = seed.collection(transfer.sourceAuthModel as never, 'road', 'Road');
    const other = seed.collection(transfer.sourceAuthModel as never, 'other', 'Other');
    const tracks = seed.items(source, ...statuses.map((_, index) => 'Song ' + index));
    // The sync is created without items, since the loop below adds them one at a time with their
    // own creation times.
    const transferCollection = seed.transferCollection(transfer, source);
    // Created in reverse track order: the list follows creation, not position.
    for (const track of [...tracks].reverse()) {
      jest.setSystemTime(Date.now() + 1000);
      seed.database.write(() => TransferCollectionItemModel.convenienceCreate(transferCollection, track, seed.database));
    }
    // The sync's items are in creation order, the reverse of the tracks. Matching by source id
    // puts each status on its own track; going by position would give Song 0 the status meant for
    // the last song.
    const itemsInTrackOrder = tracks.map((track) => transferCollection.items.find((item) => item.sourceCollectionItem?._id.equals(track._id)));
    seed.database.write(() => {
      itemsInTrackOrder.forEach((item, index) => {
        if (item) item.status = statuses[index] ?? S.Processing;
      });
    });
    // The second sync keeps the transfer alive when the first one is removed, so there are still
    // details to go back to.
    seed.transferCollection(transfer, other);
    return { seed, transfer, transferCollection, tracks };
  }

  async function open(transferCollectionId: string) {
    const harness = renderTabScreens({ Transfers: TransfersStandIn, TransferDetails: DetailsStandIn, TransferCollectionDetails: TransferCollectionDetailsView });
    await act(flushPromises);
    act(() => harness.navigation.navigate(TabNames.Transfer, { screen: 'TransferDetails', params: { transferId: 'x' } }));
    act(() => harness.navigation.navigate(TabNames.Transfer, { screen: 'TransferCollectionDetails', params: { transferCollectionId } }));
    await act(flushPromises);
    return harness;
  }

  it('lists the missing songs in creation order and exports them, named after the sync', async () => {
    const track = jest.spyOn(Analytics, 'trackExportFailedTracks').mockResolvedValue(undefined);
    // Songs 0, 2 and 3 count as missing, because a failed addition is listed like a song without a
    // match. They were created last to first, which gives the order 3, 2, 0.
    const { transferCollection, tracks, seed } = seedTransfer([S.NotMatched, S.Added, S.AddingFailed, S.NotMatched]);
    seed.database.write(() => {
      const first = tracks[0];
      // Only Song 0 gets an album, artist and cover, so one run covers both a full row and rows
      // that fall back to the placeholder image and empty CSV fields.
      if (first) CollectionItemModel.save(seed.database, { _id: first._id, album: 'Blue', artist: 'Ann', imageUrl: 'https://covers.example/1.jpg' });
    });
    const hex = transferCollection._id.toHexString();
    await open(hex);

    expect(screen.getByText('Missing Songs')).toBeTruthy();
    const rows = screen.getAllByTestId(/^MissingSong-road/).map((row) => row.props.testID as string);
    expect(rows).toEqual(['MissingSong-road-Song 3', 'MissingSong-road-Song 2', 'MissingSong-road-Song 0']);
    const covers = screen.getAllByTestId('MissingSong-Cover').map((cover) => (cover.props.source as { uri: string }).uri);
    expect(covers).toEqual([
      expect.stringMatching(/\/statics\/images\/song-cover-placeholder\.png$/),
      expect.stringMatching(/\/statics\/images\/song-cover-placeholder\.png$/),
      'https://covers.example/1.jpg',
    ]);

    fireEvent.press(screen.getByText('Export'));
    await act(flushPromises);
    expect(track).toHaveBeenCalledWith(hex);
    const [shared] = fakeSharing.shared;
    expect(shared?.urls).toEqual(['file://' + FAKE_DOCUMENTS_DIRECTORY + '/missing-' + hex + '.csv']);
    expect(textOf(fakeSharing.files.get(FAKE_DOCUMENTS_DIRECTORY + '/missing-' + hex + '.csv') ?? '')).toBe(
      ['Id,Name,Album,Artist', 'road-Song 3,Song 3,,', 'road-Song 2,Song 2,,', 'road-Song 0,Song 0,Blue,Ann'].join('\r\n'),
    );
    track.mockRestore();
  });

  it('follows a retry live, and a failing export is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { transferCollection, seed } = seedTransfer([S.NotMatched]);
    await open(transferCollection._id.toHexString());
    // The fake share fails with "dismissed", as if the user had closed the dialog. The screen must
    // survive this and leave just a log line.
    fakeSharing.failShare(new Error('dismissed'));
    fireEvent.press(screen.getByText('Export'));
    await act(flushPromises);
    expect(warn.mock.calls.some(([line]) => String(line).includes('could not be exported'))).toBe(true);
    expect(screen.getByText('Missing Songs')).toBeTruthy();

    seed.database.write(() => {
      const item = transferCollection.items[0];
      // Putting the item back to Processing takes it off the missing list although it has not been
      // added yet. The list is then empty, so the export button goes and the success text appears.
      if (item) item.status = S.Processing;
    });
    await later(600);
    expect(screen.getByText('All songs have been successfully transferred!')).toBeTruthy();
    expect(screen.queryByText('Export')).toBeNull();
    expect(screen.getByText('Stop & remove sync for this collection')).toBeTruthy();
    warn.mockRestore();
  });

  it('removes the sync and goes back to the details; a sync removed meanwhile moves nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { transferCollection } = seedTransfer([S.NotMatched]);
    // The id is taken out now because the stored object cannot be read once the sync has been
    // removed.
    const { _id } = transferCollection;
    const harness = await open(_id.toHexString());
    const removal = screen.getByText('Stop & remove sync for this collection');
    fireEvent.press(removal);
    await act(flushPromises);
    expect(TransferCollectionModel.get(database(), _id)).toBeUndefined();
    expect(harness.navigation.getCurrentRoute()?.name).toBe('TransferDetails');

    // Opens the screen again with the id of the removed sync. It still renders its remove button,
    // so the press reaches a removal that fails.
    act(() => harness.navigation.navigate(TabNames.Transfer, { screen: 'TransferCollectionDetails', params: { transferCollectionId: _id.toHexString() } }));
    await act(flushPromises);
    fireEvent.press(screen.getByText('Stop & remove sync for this collection'));
    await act(flushPromises);
    // Staying on this route shows that navigation happens only after a successful removal; the
    // failure ends up in the log instead.
    expect(harness.navigation.getCurrentRoute()?.name).toBe('TransferCollectionDetails');
    expect(warn.mock.calls.some(([line]) => String(line).includes('could not be removed'))).toBe(true);
    warn.mockRestore();
  });
});
