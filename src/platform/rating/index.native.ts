import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import type { RatingOutcome, RatingPrompt, RatingRequest } from './types';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The store pages that take a rating, in the order they are tried; Google Play first on Android. */
export function storePageAddresses(request: RatingRequest, os: string = Platform.OS): string[] {
  if (os === 'ios') return ['itms-apps://apps.apple.com/app/id' + request.appStoreId + '?action=write-review'];
  const id = encodeURIComponent(request.playStorePackageName);
  return ['market://details?id=' + id, 'https://play.google.com/store/apps/details?id=' + id];
}

async function openStorePage(request: RatingRequest): Promise<RatingOutcome> {
  let lastError = 'No store page could be opened';
  for (const address of storePageAddresses(request)) {
    try {
      await Linking.openURL(address);
      return { success: true };
    } catch (error) {
      lastError = messageOf(error);
    }
  }
  return { success: false, error: lastError };
}

export const ratingPrompt: RatingPrompt = {
  requestRating: async (request) => {
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
        return { success: true };
      }
    } catch (error) {
      console.warn('[rating] The in-app rating failed; opening the store page: ' + messageOf(error));
    }
    return openStorePage(request);
  },
};

export type * from './types';
