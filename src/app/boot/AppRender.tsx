/*
 * Hides the splash screen as soon as the tree is mounted, so whatever the gates draw while they
 * wait can be seen, and nests the gates around the error boundary and the tabs. Each call in the
 * effect catches its own rejection, so neither failure stops the start.
 */
import React, { useEffect } from 'react';
import { splashScreen } from '../../platform/splash';
import { AppNavigation } from '../navigation/AppNavigation';
import { AppDataLoader } from './gates/AppDataLoader';
import { AppRealmMigrationLoader } from './gates/AppRealmMigrationLoader';
import { ErrorBoundaryHandler } from './gates/ErrorBoundary';
import { scheduleDevNotification } from './scheduleDevNotification';

/** The gates, then the boundary, then the tabs (the navigation carries the light or dark theme). */
export function AppRender(): React.ReactElement {
  useEffect(() => {
    splashScreen.hide().catch((error: unknown) => console.warn('Could not hide the splash screen', error));
    scheduleDevNotification().catch((error: unknown) => console.error('Could not schedule the test notification', error));
  }, []);
  return (
    <AppRealmMigrationLoader>
      <AppDataLoader>
        <ErrorBoundaryHandler>
          <AppNavigation />
        </ErrorBoundaryHandler>
      </AppDataLoader>
    </AppRealmMigrationLoader>
  );
}
