/*
 * Checks that reloadApp ends in DevSettings.reload by default, and in the replacement while one is
 * installed.
 */
import { DevSettings } from 'react-native';
import { useLogCapture } from '../../../../test/kit';
import { reloadApp, setAppReloaderForTests } from '..';

describe('restarting the app code', () => {
  useLogCapture();

  it('reloads through the development settings on the phone', () => {
    const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    reloadApp();
    expect(reload).toHaveBeenCalledTimes(1);
    reload.mockRestore();
  });

  it('calls the spy installed by a test', () => {
    const spy = jest.fn();
    const restore = setAppReloaderForTests(spy);
    reloadApp();
    // Restored before the assertion, so a failing check can't leave the spy installed.
    restore();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
