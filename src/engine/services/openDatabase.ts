import { initRealm } from '../../core/database/initRealm';
import type { ObjectDatabase } from '../../platform/objectdb';

type Opener = () => Promise<ObjectDatabase>;

const holder: { opener: Opener | null } = { opener: () => initRealm() };

/** The app's one open database, as the services reach it. */
export function openDatabase(): Promise<ObjectDatabase> {
  if (!holder.opener) return Promise.reject(new Error('Missing database opener for the library services'));
  return holder.opener();
}

/** Sets how the services open the database; gives back a function that restores the previous one. */
export function setDatabaseOpener(opener: Opener): () => void {
  const saved = holder.opener;
  holder.opener = opener;
  return () => {
    holder.opener = saved;
  };
}
