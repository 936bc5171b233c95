/*
 * Checks the two error classes that the worker distinguishes, the abort check that raises one of
 * them, and the log line of the job base class.
 */
import { GenericJob } from '../../jobs/GenericJob';
import { NeedsUpdateOfAuthAdditionalData, throwIfAborted, WorkerCancelledError } from '../errors';
import { useLogCapture } from '../../../../test/kit';

describe('worker errors and the job base', () => {
  const logs = useLogCapture();

  it('builds the two worker errors as the worker tells them apart', () => {
    const needsUpdate = new NeedsUpdateOfAuthAdditionalData({ importerId: 'spotify', authId: 'u1' });
    expect(needsUpdate).toMatchObject({ name: 'NeedsUpdateOfAuthAdditionalData', message: 'Needs update of auth data', newAuthData: undefined });
    const cancelled = new WorkerCancelledError();
    // Telling errors apart relies on instanceof, so the prototype must survive construction.
    expect(cancelled).toBeInstanceOf(WorkerCancelledError);
    expect([cancelled.name, cancelled.message]).toEqual(['WorkerCancelledError', '']);
  });

  it('raises WorkerCancelledError only once the signal is set', () => {
    const controller = new AbortController();
    // The same signal is tested before and after the abort, so the difference comes from its state
    // alone.
    expect(() => throwIfAborted(controller.signal)).not.toThrow();
    controller.abort();
    expect(() => throwIfAborted(controller.signal)).toThrow(WorkerCancelledError);
  });

  it('logs "Running " and the job name', async () => {
    // The subclass overrides nothing, so the line comes from the base run() and carries the
    // subclass's name.
    class ExampleJob extends GenericJob {}
    await new ExampleJob(() => undefined, new AbortController().signal).run();
    expect(logs().texts('log')).toEqual(['Running ExampleJob']);
  });
});
