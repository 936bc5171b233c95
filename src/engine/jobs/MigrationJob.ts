import { GenericJob } from './GenericJob';

/** The local data migrations; there are none at present. */
export async function runMigrations(): Promise<void> {
  return undefined;
}

/** The first job of every cycle. */
export class MigrationJob extends GenericJob {
  override async run(): Promise<void> {
    await runMigrations();
  }
}
