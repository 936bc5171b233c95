import type { ProgressUpdater } from '../../src/engine/jobs/GenericJob';
import { ProcessTransfersJob } from '../../src/engine/jobs/ProcessTransfersJob';
import { resetPassedOverFailuresForTests } from '../../src/engine/jobs/isolation';
import { FailedRemovalMemory } from '../../src/engine/processing/failedRemovals';
import { useLogCapture as captureLogs, type LogCapture } from './logCapture';
import { TransferScenario, type ScenarioOptions } from './transferScenario';

/** The fake clock's start in the processing suites. */
export const PROCESSING_START = new Date('2026-01-01T00:00:00Z').getTime();

export interface ProcessingSuite {
  /** The scenario of the running test, made by `open`. */
  readonly scenario: TransferScenario;
  /** A fresh failed-removal memory for each test. */
  readonly memory: FailedRemovalMemory;
  logs(): LogCapture;
  open(options?: ScenarioOptions): TransferScenario;
  /** Runs the processing job over every selected transfer collection. */
  runJob(updater?: ProgressUpdater, signal?: AbortSignal): Promise<void>;
}

/**
 * Per test: fake timers from `PROCESSING_START`, a new failed-removal
 * memory, captured logs, and the scenario closed afterwards.
 */
export function processingSuite(): ProcessingSuite {
  const logs = captureLogs();
  let scenario: TransferScenario | undefined;
  let memory = new FailedRemovalMemory();

  beforeEach(() => {
    jest.useFakeTimers({ now: PROCESSING_START });
    memory = new FailedRemovalMemory();
    resetPassedOverFailuresForTests();
  });

  afterEach(() => {
    scenario?.close();
    scenario = undefined;
    jest.useRealTimers();
  });

  return {
    get scenario(): TransferScenario {
      if (!scenario) throw new Error('open() the scenario first');
      return scenario;
    },
    get memory(): FailedRemovalMemory {
      return memory;
    },
    logs,
    open(options: ScenarioOptions = {}): TransferScenario {
      scenario = new TransferScenario(options);
      return scenario;
    },
    async runJob(updater: ProgressUpdater = () => undefined, signal = new AbortController().signal): Promise<void> {
      if (!scenario) throw new Error('open() the scenario first');
      await new ProcessTransfersJob(updater, signal, scenario.realm, { failedRemovals: memory }).run();
    },
  };
}
