/*
 * Turns the app's product events into an event name and a few properties, and sends them through
 * `track`, which adds a console line in the LOCAL environment before the inherited method passes
 * them to the sinks. The shared `Analytics` instance is built when the module loads. Its methods
 * return promises that can reject, so a caller that doesn't await one hands it to `sendAnalytics`.
 */
import { createDefaultSinks, type EventProperties } from '../../platform/analytics';
import { Environment } from '../config/Environment';
import { baseConfig } from '../config/baseConfig';
import { GenericAnalytics } from './GenericAnalytics';

export type AnalyticsPhase = 'Started' | 'Finished' | 'Failed';
export type AppRatingResult = 'rated-modal-closed' | 'app-rated';

/** The app's named product events. Callers never wait; see `sendAnalytics`. */
export class AnalyticsService extends GenericAnalytics {
  override async track(name: string, properties?: EventProperties): Promise<void> {
    if (baseConfig.environment === Environment.LOCAL) {
      // Printed before sending, so the event shows even when a sink fails; without properties the
      // second line reads "undefined".
      console.log('Analytics: ' + name + '\n' + JSON.stringify(properties));
    }
    await super.track(name, properties);
  }

  trackServiceLogin(serviceId: string, phase: AnalyticsPhase, isRelogin: boolean): Promise<void> {
    // The phase becomes part of the event name, as in "Service Login Started", so changing a
    // phase's text renames the event.
    return this.track('Service Login ' + phase, { serviceId, isRelogin });
  }

  trackServiceReAuth(serviceId: string, phase: AnalyticsPhase): Promise<void> {
    return this.track('Service ReAuth ' + phase, { serviceId });
  }

  trackSourceServiceSelected(serviceId: string): Promise<void> {
    return this.track('Service Source Selected', { serviceId });
  }

  trackTransferCreated(sourceServiceId: string, targetServiceId: string): Promise<void> {
    return this.track('Transfer Created', { sourceServiceId, targetServiceId });
  }

  trackCollectionSyncRemoved(collectionId: string): Promise<void> {
    return this.track('Collection Sync Removed', { collectionId });
  }

  trackExportFailedTracks(collectionId: string): Promise<void> {
    return this.track('Export Failed Tracks', { collectionId });
  }

  trackAppRating(result: AppRatingResult): Promise<void> {
    return this.track('App Rating', { result });
  }
}

export const Analytics = new AnalyticsService(createDefaultSinks());

/** What every caller does with an analytics failure: log it and go on. */
export function logAnalyticsFailure(error: unknown): void {
  console.error('Analytics failed', error);
}

/** Starts an analytics operation without waiting for it. */
export function sendAnalytics(operation: Promise<void>): void {
  // Without this handler a failing sink would end as an unhandled rejection.
  operation.catch(logAnalyticsFailure);
}
