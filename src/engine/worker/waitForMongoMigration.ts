import { useEffect, useState } from 'react';
import { getRealmJWT, type RealmJWTRecord } from '../../core/database/realmJWT';
import { pause } from './pause';

const MIGRATION_POLL_MS = 1000;

export interface MongoMigrationState {
  hasFinishedMongoMigration: boolean;
}

/**
 * Asks for the cloud-database token until the backend reports the
 * migration finished, once per second; ends when the signal is set.
 */
export async function waitForMongoMigration(
  signal: AbortSignal,
  onAnswer: (answer: RealmJWTRecord) => void,
  ask: () => Promise<RealmJWTRecord> = getRealmJWT,
): Promise<void> {
  let held: RealmJWTRecord | null = null;
  const askOnce = async (): Promise<void> => {
    try {
      const answer = await ask();
      if (signal.aborted) return;
      held = answer;
      onAnswer(answer);
    } catch (error) {
      console.error('Could not fetch the cloud-database token', error);
    }
  };
  const finished = () => (held as RealmJWTRecord | null)?.hasFinishedMongoMigration === true;
  await askOnce();
  while (!signal.aborted && !finished()) {
    console.log('Waiting 1s to fetch JWT again, as migration was not finished', finished());
    // The pause ends early, raising, when the view closes.
    const ended = await pause(MIGRATION_POLL_MS, signal).then(
      () => false,
      () => true,
    );
    if (ended) return;
    await askOnce();
  }
}

/** The migration gate's wait: false until the backend has reported the migration finished. */
export function useWaitForMongoMigration(): MongoMigrationState {
  const [hasFinishedMongoMigration, setFinished] = useState(false);
  useEffect(() => {
    const controller = new AbortController();
    void waitForMongoMigration(controller.signal, (answer) => setFinished(answer.hasFinishedMongoMigration));
    return () => controller.abort();
  }, []);
  return { hasFinishedMongoMigration };
}
