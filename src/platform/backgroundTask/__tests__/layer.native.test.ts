/*
 * Tests the native background task layer with both Expo modules mocked. The layer keeps its
 * handler and open events at module level, so they are shared by every layer created here; the
 * last test therefore registers its own handler before it fires an event.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { useLogCapture } from '../../../../test/kit';
import { createBackgroundTaskLayer, runBackgroundEvent } from '../layer.native';

// Jest moves these mocks above the imports, so the defineTask call made while the layer's module
// loads is already recorded.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  getStatusAsync: jest.fn(async () => 2),
}));

const options = {
  minimumIntervalMinutes: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  requiredNetwork: 'any' as const,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
};

describe('periodic task over expo-background-task', () => {
  useLogCapture();

  it('defines the task when the code loads and registers it with the interval', async () => {
    expect(jest.mocked(TaskManager.defineTask)).toHaveBeenCalledWith('qvm-background-sync', runBackgroundEvent);
    await createBackgroundTaskLayer().register(options, () => undefined);
    // Of all the options, only the interval reaches the package.
    expect(jest.mocked(BackgroundTask.registerTaskAsync)).toHaveBeenCalledWith('qvm-background-sync', { minimumInterval: 15 });
  });

  it('reads the status in the layer words', async () => {
    const layer = createBackgroundTaskLayer();
    expect(await layer.status()).toBe('available');
    // Applies to one call only; later reads get 2 (available) again.
    jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValueOnce(1 as BackgroundTask.BackgroundTaskStatus);
    expect(await layer.status()).toBe('restricted');
  });

  it('holds a system event open until its run is reported finished', async () => {
    const layer = createBackgroundTaskLayer();
    const ids: string[] = [];
    await layer.register(options, (taskId) => ids.push(taskId));
    let result: unknown = null;
    const event = runBackgroundEvent().then((value) => (result = value));
    // Gives pending promise callbacks a turn, so a run that didn't wait would have a chance to
    // show.
    await Promise.resolve();
    expect(ids).toHaveLength(1);
    expect(result).toBeNull();
    layer.finish(ids[0] as string);
    await event;
    // 1 is the mocked Success value.
    expect(result).toBe(1);
  });
});
