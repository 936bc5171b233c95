import type { ErrorReportingClient, ErrorReportingOptions, ErrorReportingUser } from './types';

interface SentryModule {
  init(options: { dsn: string; maxBreadcrumbs: number; environment: string }): void;
  setUser(user: { email: string; id: string; realmId: string } | null): void;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): string;
  nativeCrash(): void;
}

function randomEventId(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/**
 * Error reporting over the platform's client, loaded only once a DSN is set:
 * without one nothing is sent, and reports still get an event id.
 */
export function createSentryClient(): ErrorReportingClient {
  let sentry: SentryModule | null = null;
  let user: ErrorReportingUser | null = null;
  return {
    init(options: ErrorReportingOptions) {
      if (!options.dsn) return;
      // Loaded lazily so that builds and tests without a DSN never start the native client.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy platform module
      sentry = require('@sentry/react-native') as SentryModule;
      sentry.init({ dsn: options.dsn, maxBreadcrumbs: options.maxBreadcrumbs, environment: options.environment });
      if (user) sentry.setUser({ email: user.email, id: user.realmId, realmId: user.realmId });
    },
    setUser(next) {
      user = next;
      sentry?.setUser(next ? { email: next.email, id: next.realmId, realmId: next.realmId } : null);
    },
    captureException(error, extra) {
      return sentry ? sentry.captureException(error, extra ? { extra } : undefined) : randomEventId();
    },
    nativeCrash() {
      if (sentry) sentry.nativeCrash();
      else throw new Error('Native crash requested without error reporting');
    },
  };
}
