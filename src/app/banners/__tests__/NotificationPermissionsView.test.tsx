/*
 * Runs the permission banner against a fake notification layer, whose permission field sets what
 * the check finds and whose requestAnswer sets what a request returns. The tests follow the status
 * from the check on mount, through a tap, to the row drawn afterwards. Captured logs show that a
 * check or request really took place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setConfigForTests } from '../../../core/config/config';
import { Environment } from '../../../core/config/Environment';
import { externalOpener } from '../../../platform/linking';
import { setNotificationsLayerForTests } from '../../../platform/notifications';
import { FakeNotifications, useLogCapture } from '../../../../test/kit';
import { MessagesProvider } from '../../messages';
import { NotificationPermissionsView } from '../NotificationPermissionsView';

/**
 * Lets the promises of the check or request settle, with their state updates drawn inside act.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderBanner() {
  render(
    <MessagesProvider locale="en">
      <NotificationPermissionsView />
    </MessagesProvider>,
  );
  // Without this wait the tests would see the view before its permission check has answered.
  await flush();
}

describe('NotificationPermissionsView', () => {
  const logs = useLogCapture();
  let fake: FakeNotifications;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeNotifications();
    restore = setNotificationsLayerForTests(fake);
  });
  afterEach(() => {
    restore();
    jest.restoreAllMocks();
  });

  it.each(['granted', 'unavailable'])('shows nothing when the permission is %s', async (permission) => {
    fake.permission = permission;
    await renderBanner();
    expect(screen.queryByTestId('NotificationPermissions-Ask')).toBeNull();
    expect(screen.queryByTestId('NotificationPermissions-OpenSettings')).toBeNull();
    // The view also draws nothing before the check ends, so the log line is what proves that this
    // empty result follows the check.
    expect(logs().texts('log')).toContain('checkPermissions: ' + permission);
  });

  // Each row starts from denied, taps the asking row and names the testID expected after the
  // answer. With 'blocked' the asking row gives way to the settings row; with 'granted', null
  // means that neither is left.
  it.each([
    ['granted', null],
    ['denied', 'NotificationPermissions-Ask'],
    ['blocked', 'NotificationPermissions-OpenSettings'],
  ])('asks for the permission, and after the answer %s shows %s', async (answer, shown) => {
    fake.permission = 'denied';
    fake.requestAnswer = answer;
    await renderBanner();
    expect(screen.getByText(/Please enable notifications by tapping here/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('NotificationPermissions-Ask'));
    await flush();
    expect(fake.permissionRequests).toEqual([['alert', 'badge', 'sound']]);
    expect(logs().texts('log')).toContain('requestPermissions: ' + answer);
    // Looks at both rows, so a leftover asking row beside the settings row would also fail.
    for (const id of ['NotificationPermissions-Ask', 'NotificationPermissions-OpenSettings']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('the settings row opens the system settings; a failure there is only logged', async () => {
    fake.permission = 'blocked';
    const openSettings = jest.spyOn(externalOpener, 'openSettings').mockRejectedValue(new Error('no settings'));
    await renderBanner();
    expect(screen.getByText(/Open settings to enable notifications/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('NotificationPermissions-OpenSettings'));
    await flush();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(logs().texts('warn')[0]).toContain('Cannot open settings');
    // The status is unchanged after the failed attempt, so the row stays and can be tapped again.
    expect(screen.getByTestId('NotificationPermissions-OpenSettings')).toBeTruthy();
    expect(fake.permissionRequests).toEqual([]);
  });

  it('shows nothing in UI-test mode', async () => {
    // Denied would show the asking row in normal mode, so only the mode can hide it.
    fake.permission = 'denied';
    const restoreConfig = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      await renderBanner();
      expect(screen.queryByTestId('NotificationPermissions-Ask')).toBeNull();
    } finally {
      restoreConfig();
    }
  });
});
