/*
 * Runs startEntry against a fake platform and a fake error-reporting client, once per environment.
 * The two local environments must leave error reporting unstarted, while staging and production
 * must initialise it. The remaining steps, such as the two registrations and the environment log
 * line, are expected in all four cases.
 */
import React from 'react';
import { Environment, setConfigForTests } from '../../../core/config';
import { setErrorReportingClientForTests, type ErrorReportingClient } from '../../../platform/errorReporting';
import { useLogCapture } from '../../../../test/kit';
import { startEntry, type EntryPlatform } from '../entry';

function App(): React.ReactElement | null {
  return null;
}

describe('entry', () => {
  const logs = useLogCapture();

  it.each([
    [Environment.LOCAL, false],
    [Environment.LOCAL_DEVELOPMENT, false],
    [Environment.STAGING, true],
    [Environment.PRODUCTION, true],
  ])('in %s starts error reporting: %p; registers the root under both names and logs the environment', (environment, starts) => {
    // Configuration and client are both restored in the finally block before the checks, which
    // read what the mocks and the log recorded during the call.
    const restoreConfig = setConfigForTests(environment, { sentryDSN: 'https://key@errors.example/1' });
    const init = jest.fn();
    const client: ErrorReportingClient = { init, setUser: jest.fn(), captureException: () => 'x', nativeCrash: jest.fn() };
    const restoreClient = setErrorReportingClientForTests(client);
    const platform: EntryPlatform = { registerComponent: jest.fn(), registerRootComponent: jest.fn(), ignoreAllLogs: jest.fn() };
    try {
      startEntry(App, platform);
    } finally {
      restoreClient();
      restoreConfig();
    }
    expect(init.mock.calls).toEqual(starts ? [[{ dsn: 'https://key@errors.example/1', maxBreadcrumbs: 50, environment }]] : []);
    expect(platform.ignoreAllLogs).toHaveBeenCalled();
    expect((console as { reportErrorsAsExceptions?: boolean }).reportErrorsAsExceptions).toBe(false);
    expect(platform.registerComponent).toHaveBeenCalledWith('Quavermill', expect.any(Function));
    // The operating system's registration takes a function returning the component, so the
    // recorded second argument is called to reach App itself.
    expect((platform.registerComponent as jest.Mock).mock.calls[0][1]()).toBe(App);
    expect(platform.registerRootComponent).toHaveBeenCalledWith(App);
    expect(logs().lines).toContainEqual({ level: 'info', text: 'Environment: ' + environment });
  });
});
