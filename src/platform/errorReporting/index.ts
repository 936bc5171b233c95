import { createSentryClient } from './sentryClient';
import type { ErrorReportingClient } from './types';
import { replaceForTests } from '../testSeam';

export type * from './types';

const holder: { client: ErrorReportingClient } = { client: createSentryClient() };

/** The process's error-reporting client. */
export const errorReporting: ErrorReportingClient = {
  init: (options) => holder.client.init(options),
  setUser: (user) => holder.client.setUser(user),
  captureException: (error, extra) => holder.client.captureException(error, extra),
  nativeCrash: () => holder.client.nativeCrash(),
};

/** Test seam: replaces the client; gives back a function that restores it. */
export function setErrorReportingClientForTests(client: ErrorReportingClient): () => void {
  return replaceForTests(holder, 'client', client);
}
