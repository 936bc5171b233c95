/*
 * Runs the phone's rating prompt against a mocked store review module and a spied
 * `Linking.openURL`. Each test starts with a working dialog and a working link, then breaks what
 * it needs to reach the fallback to the store page.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import type * as NativeRating from '../index.native';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));
// The test setup puts the kit's fake in this layer's place; this is the phone's own.
const { ratingPrompt, storePageAddresses } = jest.requireActual<typeof NativeRating>('../index.native');

const request = { appStoreId: '123', playStorePackageName: 'com.quavermill.vorly' };
const isAvailable = StoreReview.isAvailableAsync as jest.Mock;
const requestReview = StoreReview.requestReview as jest.Mock;

describe('the phone rating prompt', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    isAvailable.mockReset().mockResolvedValue(true);
    requestReview.mockReset().mockResolvedValue(undefined);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
  });
  // Also puts back `Platform.OS` and `console.warn`, which single tests replace.
  afterEach(() => jest.restoreAllMocks());

  it('asks in the app first', async () => {
    await expect(ratingPrompt.requestRating(request)).resolves.toEqual({ success: true });
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the in-app dialog is not offered', () => isAvailable.mockResolvedValue(false)],
    ['the in-app dialog fails', () => requestReview.mockRejectedValue(new Error('no dialog'))],
  ])('opens the store page when %s', async (_, arrange) => {
    // The failing dialog logs a warning before falling back; this keeps it out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await expect(ratingPrompt.requestRating(request)).resolves.toEqual({ success: true });
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id123?action=write-review');
  });

  it('prefers Google Play on Android, then its web page; reports failure when nothing opens', async () => {
    // `storePageAddresses` reads `Platform.OS` as a default argument at each call, so replacing it
    // here takes effect.
    jest.replaceProperty(Platform, 'OS', 'android');
    isAvailable.mockResolvedValue(false);
    expect(storePageAddresses(request)).toEqual([
      'market://details?id=com.quavermill.vorly',
      'https://play.google.com/store/apps/details?id=com.quavermill.vorly',
    ]);
    openURL.mockRejectedValue(new Error('nothing opens it'));
    await expect(ratingPrompt.requestRating(request)).resolves.toEqual({ success: false, error: 'nothing opens it' });
    // One call per address: the `market:` link fails, then the web page, and the last error is
    // reported.
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
