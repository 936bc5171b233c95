/*
 * Checks that a migration run resolves to undefined, both called directly and through the job's
 * run().
 */
import { MigrationJob, runMigrations } from '../MigrationJob';

describe('MigrationJob', () => {
  it('has no migrations yet and never fails a cycle', async () => {
    await expect(runMigrations()).resolves.toBeUndefined();
    await expect(new MigrationJob(() => undefined, new AbortController().signal).run()).resolves.toBeUndefined();
  });
});
