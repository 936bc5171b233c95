import { useEffect, useState } from 'react';
import { runMigrations as defaultRunMigrations } from '../../../engine/jobs/MigrationJob';

export interface MigrationsState {
  hasFinishedMigrations: boolean;
  /** Why the migrations failed; the data gate then shows it. */
  migrationError?: unknown;
}

/** Runs the local data migrations once, when first shown. */
export function useRunMigrations(runMigrations: () => Promise<void> = defaultRunMigrations): MigrationsState {
  const [state, setState] = useState<MigrationsState>({ hasFinishedMigrations: false });
  useEffect(() => {
    let isCurrent = true;
    runMigrations().then(
      () => {
        if (isCurrent) setState({ hasFinishedMigrations: true });
      },
      (error: unknown) => {
        console.error('Local data migrations failed', error);
        if (isCurrent) setState({ hasFinishedMigrations: false, migrationError: error ?? new Error('Local data migrations failed') });
      },
    );
    return () => {
      isCurrent = false;
    };
    // Runs once per start; a new function from the caller does not run them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
