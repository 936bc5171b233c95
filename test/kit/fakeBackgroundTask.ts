import type {
  BackgroundTaskHandler,
  BackgroundTaskLayer,
  BackgroundTaskStatus,
  PeriodicTaskOptions,
} from '../../src/platform/backgroundTask';

/** A periodic task that fires when a test says so and records which runs were reported finished. */
export class FakeBackgroundTask implements BackgroundTaskLayer {
  statusAnswer: BackgroundTaskStatus = 'available';
  registerFailure: Error | null = null;
  readonly registrations: PeriodicTaskOptions[] = [];
  readonly finished: string[] = [];
  private handler: BackgroundTaskHandler | null = null;

  async register(options: PeriodicTaskOptions, onEvent: BackgroundTaskHandler): Promise<void> {
    if (this.registerFailure) throw this.registerFailure;
    this.registrations.push(options);
    this.handler = onEvent;
  }

  async status(): Promise<BackgroundTaskStatus> {
    return this.statusAnswer;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  /** One event of the system's task. */
  fire(taskId: string): void {
    if (!this.handler) throw new Error('Trying to fire a background task that was never registered');
    this.handler(taskId);
  }
}
