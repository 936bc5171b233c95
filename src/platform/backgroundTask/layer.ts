import type { BackgroundTaskLayer } from './types';

/** The browser has no periodic background task: nothing is registered and no event comes. */
export function createBackgroundTaskLayer(): BackgroundTaskLayer {
  return {
    register: async () => undefined,
    status: async () => 'restricted',
    finish: () => undefined,
  };
}
