/*
 * Tests the phone's file and share layer against fakes of the two Expo packages, so nothing
 * reaches a disk or a real sheet. The fake `File` records each write in `mockWritten`, and the
 * `shareAsync` mock records each sheet. Comparing the two shows which addresses are written first
 * and which are shared untouched.
 */
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import type * as NativeSharing from '../index.native';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way.
 */
const mockWritten: { uri: string; content: string; encoding?: string }[] = [];
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
    }
    write(content: string, options?: { encoding?: string }): void {
      mockWritten.push({ uri: this.uri, content, encoding: options?.encoding });
    }
  }
  return { File, Paths: { document: { uri: 'file:///app/Documents/' }, cache: { uri: 'file:///app/Caches/' } } };
});
// The test setup puts the kit's fake in this layer's place; this is the phone's own.
const { appFiles, shareSheet } = jest.requireActual<typeof NativeSharing>('../index.native');

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

describe('the phone share sheet and files', () => {
  beforeEach(() => {
    // Emptied in place, because the fake `File` keeps pushing to this same array.
    mockWritten.length = 0;
    isAvailable.mockReset().mockResolvedValue(true);
    shareAsync.mockReset().mockResolvedValue(undefined);
  });
  // Also puts back `Platform.OS` after the Android test replaces it.
  afterEach(() => jest.restoreAllMocks());

  it('gives the documents directory as a path and writes Base64 as bytes', async () => {
    expect(appFiles.documentsDirectory()).toBe('/app/Documents');
    await appFiles.writeBase64('/app/Documents/missing-a.csv', 'QQ==');
    expect(mockWritten).toEqual([{ uri: 'file:///app/Documents/missing-a.csv', content: 'QQ==', encoding: 'base64' }]);
  });

  it('shares file addresses as they are, one sheet after the other', async () => {
    await shareSheet.share({ title: 'Where to save?', urls: ['file:///app/Documents/a.csv', 'file:///app/Documents/b.csv'] });
    expect(mockWritten).toHaveLength(0);
    expect(shareAsync.mock.calls).toEqual([
      ['file:///app/Documents/a.csv', { dialogTitle: 'Where to save?' }],
      ['file:///app/Documents/b.csv', { dialogTitle: 'Where to save?' }],
    ]);
  });

  it('on Android writes a data address to the cache under its name first', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await shareSheet.share({ title: 'Where to save?', urls: ['data:text/csv;base64,QQ=='], filenames: ['missing-a.csv'] });
    expect(mockWritten).toEqual([{ uri: 'file:///app/Caches/missing-a.csv', content: 'QQ==', encoding: 'base64' }]);
    expect(shareAsync.mock.calls).toEqual([['file:///app/Caches/missing-a.csv', { dialogTitle: 'Where to save?', mimeType: 'text/csv' }]]);
  });

  it('fails without a share sheet, and for a data address without a name', async () => {
    // The sheet counts as available here, so the missing name alone causes the failure.
    await expect(shareSheet.share({ title: 't', urls: ['data:text/csv;base64,QQ=='] })).rejects.toThrow('needs a file name');
    // Availability is checked before an address is looked at, so even a plain file address is
    // refused.
    isAvailable.mockResolvedValue(false);
    await expect(shareSheet.share({ title: 't', urls: ['file:///a'] })).rejects.toThrow('Sharing is not available');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
