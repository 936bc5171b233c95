import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { getDeviceIdLoader } from '../../core/backend/deviceId';
import { setNotificationsLayerForTests } from '../../platform/notifications';
import { FakeNotifications, useLogCapture } from '../../../test/kit';
import App from '../App';

describe('App', () => {
  useLogCapture();
  it('draws the tabs with the Transfer root inside the app root', async () => {
    const savedLoader = getDeviceIdLoader.get;
    getDeviceIdLoader.get = async () => 'device-under-test';
    const restore = setNotificationsLayerForTests(new FakeNotifications());
    try {
      render(<App />);
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      expect(screen.getByTestId('App-Root')).toBeTruthy();
      expect(screen.getByTestId('TabRoot-Transfers')).toBeTruthy();
      expect(screen.getByTestId('Placeholder-Transfers')).toBeTruthy();
    } finally {
      restore();
      getDeviceIdLoader.get = savedLoader;
    }
  });
});
