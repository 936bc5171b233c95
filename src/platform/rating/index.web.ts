import type { RatingPrompt } from './types';

// A browser has no store to rate the app in.
export const ratingPrompt: RatingPrompt = {
  requestRating: async () => ({ success: false, error: 'The browser has no store rating' }),
};

export type * from './types';
