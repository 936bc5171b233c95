import { Analytics } from '../../../core/analytics/Analytics';

/** Starts the analytics setup without waiting; start-up goes on whatever it gives. */
export function startAnalyticsSetup(setup: () => Promise<void> = () => Analytics.setup()): void {
  try {
    setup().catch((error: unknown) => console.error('Analytics setup failed', error));
  } catch (error) {
    console.error('Analytics setup failed', error);
  }
}
