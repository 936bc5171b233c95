import { Platform } from 'react-native';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import { config } from '../../core/config';
import { backgroundTaskLayer, type BackgroundTaskLayer, type PeriodicTaskOptions } from '../../platform/backgroundTask';
import type { ProgressUpdater } from '../jobs/GenericJob';
import { NotificationManager, notifications } from '../notifications';
import { AbstractBackgroundWorkerService, type WorkerServiceDependencies } from './AbstractBackgroundWorkerService';
import { cycleGate, type CycleGate } from './CycleGate';
import { WorkerCancelledError, throwIfAborted } from './errors';
import { nextDrawnFrame, pause } from './pause';
import { restartDelay, workerTimings } from './timings';

export interface BackgroundWorkerDependencies extends WorkerServiceDependencies {
  gate?: CycleGate;
  backgroundTask?: BackgroundTaskLayer;
  isIOS?: boolean;
  nextFrame?: () => Promise<void>;
}

export const periodicTaskOptions: PeriodicTaskOptions = {
  minimumIntervalMinutes: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  requiredNetwork: 'any',
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
};

function logError(context: string): (error: unknown) => void {
  return (error) => console.error(context, error);
}

/** The app's worker service: the foreground loop and the background runs. */
export class BackgroundWorkerService extends AbstractBackgroundWorkerService {
  /** The limit of one background run and the delay of the iOS warning. */
  static readonly TIMEOUT = workerTimings.BACKGROUND_TIMEOUT;

  /** Settles once the background task's registration was asked for and its status read. */
  readonly backgroundTaskConfigured: Promise<void>;
  private readonly gate: CycleGate;
  private readonly backgroundTask: BackgroundTaskLayer;
  private readonly isIOS: boolean;
  private readonly nextFrame: () => Promise<void>;
  private failuresInRow = 0;

  constructor(appUpdater: ProgressUpdater, dependencies: BackgroundWorkerDependencies = {}) {
    super(appUpdater, dependencies);
    this.gate = dependencies.gate ?? cycleGate;
    this.backgroundTask = dependencies.backgroundTask ?? backgroundTaskLayer();
    this.isIOS = dependencies.isIOS ?? Platform.OS === 'ios';
    this.nextFrame = dependencies.nextFrame ?? nextDrawnFrame;
    this.backgroundTaskConfigured = this.configureBackgroundWorker();
  }

  /** Registers the periodic background task and its handler. */
  async configureBackgroundWorker(): Promise<void> {
    const registered = this.backgroundTask
      .register(periodicTaskOptions, (taskId) => {
        void this.runInBackground(taskId);
      })
      .catch(logError('[bg] Could not register the background task'));
    try {
      console.log('[bg] Background task status: ' + (await this.backgroundTask.status()));
    } catch (error) {
      console.error('[bg] Could not read the background task status', error);
    }
    await registered;
  }

  /**
   * The foreground loop; ends only by raising. After failed cycles it first
   * waits, longer from the third failure in a row.
   */
  async run(signal: AbortSignal): Promise<never> {
    throwIfAborted(signal);
    const delay = restartDelay(this.failuresInRow);
    if (delay > 0) await pause(delay, signal);
    for (;;) {
      throwIfAborted(signal);
      await this.nextFrame();
      try {
        // A replaced loop or a background run may still be inside a cycle: wait for it.
        await this.gate.runWhenIdle('foreground', async () => {
          throwIfAborted(signal);
          await this.runGeneralWorker(signal);
        });
        this.failuresInRow = 0;
      } catch (error) {
        if (!(error instanceof WorkerCancelledError)) this.failuresInRow += 1;
        throw error;
      }
      await pause(workerTimings.JOBS_DELAY, signal);
    }
  }

  /** One cycle framed by the reminder that nothing was synced. */
  override async runGeneralWorker(signal: AbortSignal): Promise<void> {
    await BackgroundWorkerService.cancelNotification();
    await BackgroundWorkerService.sendNotification();
    await super.runGeneralWorker(signal);
    await BackgroundWorkerService.cancelNotification();
  }

  async sendLocalNotificationThatBackgroundTaskIsAboutToBeCancelled(): Promise<void> {
    if (!this.isIOS) return;
    console.log('Scheduling local notification');
    await NotificationManager.sendNotification(
      notifications.transferWillStop,
      new Date(Date.now() + BackgroundWorkerService.TIMEOUT),
    );
  }

  async cancelLocalNotification(): Promise<void> {
    if (!this.isIOS) return;
    await NotificationManager.cancelNotification(notifications.transferWillStop.id);
  }

  static async sendNotification(): Promise<void> {
    if (!config.notificationNotSyncedForLongTimeEnabled) return;
    await NotificationManager.sendNotification(
      notifications.notSynchronisedForLongTime,
      new Date(Date.now() + workerTimings.NOT_SYNCED_REMINDER),
    );
  }

  static async cancelNotification(): Promise<void> {
    await NotificationManager.cancelNotification(notifications.notSynchronisedForLongTime.id);
  }

  /** One event of the periodic task: a single cycle under the time limit. */
  async runInBackground(taskId: string): Promise<void> {
    console.log('[bg] Received background event [' + taskId + ']');
    await this.sendLocalNotificationThatBackgroundTaskIsAboutToBeCancelled().catch(
      logError('[bg] Could not schedule the warning notification'),
    );
    const controller = new AbortController();
    const timer = setTimeout(() => {
      console.log('[bg] Background fetch timeouted');
      controller.abort();
    }, BackgroundWorkerService.TIMEOUT);
    try {
      if (this.gate.runningKind !== null) {
        console.log('[bg] Skipped [' + taskId + ']: a cycle is already running');
      } else {
        console.log('[bg] Running general worker [' + taskId + ']');
        await this.gate.runWhenIdle('background', () => this.runGeneralWorker(controller.signal));
        console.log('[bg] Finished [' + taskId + ']');
      }
    } catch (error) {
      if (error instanceof WorkerCancelledError) console.log('Worker cancelled');
      else reportToSentry(error);
    } finally {
      clearTimeout(timer);
      // Cancelled before the task is reported finished: the system may suspend the app right after.
      await this.cancelLocalNotification().catch(logError('[bg] Could not cancel the warning notification'));
      this.backgroundTask.finish(taskId);
    }
  }
}
