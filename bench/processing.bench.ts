/**
 * Processing of one transfer collection: a 10,000-track playlist copied
 * against an instant fake destination (engine time per track as a ratio to a
 * bare loop making the same fake service calls; service requests per track),
 * and one evaluation of the selection over 50,000 items in 100 transfer
 * collections. The work is in support/processingBench.ts, loaded once the
 * native packages are stubbed.
 */
import { stubNativeModules } from './support/nativeStubs';

export async function run(): Promise<void> {
  stubNativeModules();
  const bench = (await import('./support/processingBench')) as { run: () => Promise<void> };
  await bench.run();
}
