/*
 * Passes each call to the injected sinks one after the other, awaiting each, so a rejection
 * reaches the caller and the later sinks get nothing. Error reporting is separate from the sinks
 * and has its own identity call.
 */
import type { AnalyticsSinks, EventProperties } from '../../platform/analytics';
import { errorReporting } from '../../platform/errorReporting';
import { baseConfig } from '../config/baseConfig';

/** Screen views, events and the identity, sent to the analytics services in turn. */
export class GenericAnalytics {
  constructor(protected readonly sinks: AnalyticsSinks) {}

  async screen(name: string): Promise<void> {
    await this.sinks.eventHub.screen(name);
    await this.sinks.appAnalytics.logScreenView({ screen_name: name, screen_class: name });
  }

  async track(name: string, properties?: EventProperties): Promise<void> {
    // If this rejects, neither the app service nor the ad service receives the event.
    await this.sinks.eventHub.track(name, properties);
    await this.sinks.appAnalytics.logEvent(name, properties);
    await this.sinks.adEvents.logEvent(name, properties);
  }

  async identify(userId: string | null | undefined, traits: Record<string, unknown> = {}): Promise<void> {
    // Null, undefined and the empty string all stop here, so traits are not sent without a user.
    if (!userId) return;
    await this.sinks.eventHub.identify(userId, traits);
    await this.sinks.appAnalytics.setUserId(userId);
    await this.sinks.appAnalytics.setUserProperties(traits);
  }

  sentryIdentity(email: string, realmId: string): void {
    // The email goes to error reporting and to none of the sinks.
    errorReporting.setUser({ email, realmId });
  }

  async setup(): Promise<void> {
    await this.sinks.eventHub.setup(baseConfig.analyticsWriteKey, { trackAppLifecycleEvents: true });
  }
}
