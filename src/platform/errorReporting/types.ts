export interface ErrorReportingUser {
  email: string;
  realmId: string;
}

export interface ErrorReportingOptions {
  dsn: string;
  maxBreadcrumbs: number;
  environment: string;
}

export interface ErrorReportingClient {
  init(options: ErrorReportingOptions): void;
  setUser(user: ErrorReportingUser | null): void;
  /** Captures one report and gives its event id, also when nothing is sent. */
  captureException(error: unknown, extra?: Record<string, unknown>): string;
  /** Crashes the native layer on purpose (debug page). */
  nativeCrash(): void;
}
