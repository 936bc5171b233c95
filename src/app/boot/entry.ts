import { registerRootComponent } from 'expo';
import type React from 'react';
import { AppRegistry, LogBox } from 'react-native';
import { config, isLocalEnvironment } from '../../core/config';
import { errorReporting } from '../../platform/errorReporting';
import { appRegistration } from './appRegistration';

export const MAX_BREADCRUMBS = 50;

export interface EntryPlatform {
  registerComponent(name: string, component: () => React.ComponentType): void;
  /** Expo's runtime and the web build start the root registered as "main". */
  registerRootComponent(component: React.ComponentType): void;
  ignoreAllLogs(): void;
}

const platformEntry: EntryPlatform = {
  registerComponent: (name, component) => AppRegistry.registerComponent(name, component),
  registerRootComponent: (component) => registerRootComponent(component),
  ignoreAllLogs: () => LogBox.ignoreAllLogs(true),
};

/** The entry's own steps, after the code-load steps. */
export function startEntry(App: React.ComponentType, platform: EntryPlatform = platformEntry): void {
  if (!isLocalEnvironment(config.environment)) {
    errorReporting.init({ dsn: config.sentryDSN, maxBreadcrumbs: MAX_BREADCRUMBS, environment: config.environment });
  }
  platform.ignoreAllLogs();
  // A logged error stays a log line instead of being raised in development builds.
  (console as { reportErrorsAsExceptions?: boolean }).reportErrorsAsExceptions = false;
  platform.registerComponent(appRegistration.name, () => App);
  platform.registerRootComponent(App);
  console.info('Environment: ' + config.environment);
}
