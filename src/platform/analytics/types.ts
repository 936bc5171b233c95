/**
 * Describes the three analytics services as one set of sinks, so that callers depend on these
 * shapes and not on a client library. Event properties are flat texts, numbers or booleans, while
 * identity traits and user properties may hold anything. Each method returns a promise, even where
 * an implementation does nothing.
 */
export type EventProperties = Record<string, string | number | boolean>;

/** The event hub: screen views, events and the identity. */
export interface EventHubSink {
  setup(writeKey: string, options: { trackAppLifecycleEvents: boolean }): Promise<void>;
  screen(name: string): Promise<void>;
  track(name: string, properties?: EventProperties): Promise<void>;
  identify(userId: string, traits: Record<string, unknown>): Promise<void>;
}

/** The app-analytics service. */
export interface AppAnalyticsSink {
  logScreenView(record: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, properties?: EventProperties): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserProperties(properties: Record<string, unknown>): Promise<void>;
}

/** The ad-events service: named events only. */
export interface AdEventsSink {
  logEvent(name: string, properties?: EventProperties): Promise<void>;
}

export interface AnalyticsSinks {
  eventHub: EventHubSink;
  appAnalytics: AppAnalyticsSink;
  adEvents: AdEventsSink;
}
