import type { AnalyticsSinks } from './types';

export type * from './types';

const done = async (): Promise<void> => undefined;

/**
 * No client of the three services is bundled in this build, so the sinks
 * accept and drop everything; a build with the clients replaces them here.
 */
export function createDefaultSinks(): AnalyticsSinks {
  return {
    eventHub: { setup: done, screen: done, track: done, identify: done },
    appAnalytics: { logScreenView: done, logEvent: done, setUserId: done, setUserProperties: done },
    adEvents: { logEvent: done },
  };
}
