import { errorReporting } from '../../platform/errorReporting';

/** Logs a failure and sends it to error reporting; never fails its caller. Gives the event id. */
export function reportToSentry(error: unknown, extra?: Record<string, unknown>): string | undefined {
  console.error(error);
  try {
    return errorReporting.captureException(error, extra);
  } catch (reportingError) {
    console.error('Error reporting failed', reportingError);
    return undefined;
  }
}
