/** How the periodic task is to be run by the system. */
export interface PeriodicTaskOptions {
  minimumIntervalMinutes: number;
  /** Keep the task after the app is closed. */
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  requiredNetwork: 'any';
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
}

export type BackgroundTaskStatus = 'available' | 'restricted' | 'denied';

/** One event of the periodic task; `finish` must be called once its run is over. */
export type BackgroundTaskHandler = (taskId: string) => void;

/** The operating system's periodic background task. */
export interface BackgroundTaskLayer {
  /** Registers the task; later events call `onEvent`. A new registration replaces the handler. */
  register(options: PeriodicTaskOptions, onEvent: BackgroundTaskHandler): Promise<void>;
  status(): Promise<BackgroundTaskStatus>;
  /** Tells the system that the run of that event has finished. */
  finish(taskId: string): void;
}
