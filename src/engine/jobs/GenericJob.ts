/** A progress message of the worker; an empty one clears the banner. */
export interface ProgressMessage {
  importerId?: string;
  title?: string;
  subTitle?: string;
}

export type ProgressUpdater = (message?: ProgressMessage) => void;

/** The base of every job of a worker cycle; one instance per cycle. */
export class GenericJob {
  readonly updater: ProgressUpdater;
  readonly abortSignal: AbortSignal;

  constructor(updater: ProgressUpdater, abortSignal: AbortSignal) {
    this.updater = updater;
    this.abortSignal = abortSignal;
  }

  async run(): Promise<void> {
    console.log('Running ' + String(this));
  }

  toString(): string {
    return this.constructor.name;
  }
}
