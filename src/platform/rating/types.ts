export interface RatingRequest {
  /** The app's id in the App Store. */
  appStoreId: string;
  /** The app's package in the Play Store. */
  playStorePackageName: string;
}

/** How the store's rating flow ended; `error` says why it did not start. */
export type RatingOutcome = { success: true } | { success: false; error: string };

export interface RatingPrompt {
  /** Asks for a rating: the in-app dialog first, the store's page when that fails. */
  requestRating(request: RatingRequest): Promise<RatingOutcome>;
}
