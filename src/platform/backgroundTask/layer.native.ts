import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { backgroundTaskSettings } from './settings';
import type { BackgroundTaskHandler, BackgroundTaskLayer, BackgroundTaskStatus } from './types';

const state: { handler: BackgroundTaskHandler | null; nextId: number } = { handler: null, nextId: 1 };
const finishers = new Map<string, () => void>();

/** One system event: hands it to the handler and holds the task open until `finish`. */
export async function runBackgroundEvent(): Promise<BackgroundTask.BackgroundTaskResult> {
  const handler = state.handler;
  if (handler === null) {
    // Launched without the app's frame (no worker service yet): nothing to run.
    console.log('[bg] Background event received before the worker was set up');
    return BackgroundTask.BackgroundTaskResult.Success;
  }
  const taskId = 'bg-' + Date.now() + '-' + state.nextId++;
  const finished = new Promise<void>((resolve) => finishers.set(taskId, resolve));
  handler(taskId);
  await finished;
  return BackgroundTask.BackgroundTaskResult.Success;
}

// The system looks the task up by name as soon as the code loads, so it is defined at module scope.
try {
  TaskManager.defineTask(backgroundTaskSettings.taskName, runBackgroundEvent);
} catch (error) {
  console.error('[bg] Could not define the background task', error);
}

/**
 * The periodic task over expo-background-task. The package takes only the
 * interval; it keeps the task after the app is closed and across reboots
 * and asks for no charging, idle or battery state.
 */
export function createBackgroundTaskLayer(): BackgroundTaskLayer {
  return {
    async register(options, onEvent) {
      state.handler = onEvent;
      await BackgroundTask.registerTaskAsync(backgroundTaskSettings.taskName, {
        minimumInterval: options.minimumIntervalMinutes,
      });
    },
    async status(): Promise<BackgroundTaskStatus> {
      const status = await BackgroundTask.getStatusAsync();
      return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
    },
    finish(taskId) {
      const finish = finishers.get(taskId);
      finishers.delete(taskId);
      finish?.();
    },
  };
}
