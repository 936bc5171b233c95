import { randomUuid } from '../../../platform/uniqueId/storedUuid';

/** Gives a new UUID v4; tests pass fixed ones. */
export type UuidSource = () => string;

/** The most names one creation tries: the given one and four renamings. */
export const MAX_PLAYLIST_NAMES = 5;

/** The name + " - " + the first 6 characters of a new UUID v4 in lower-case canonical form. */
export function newPlaylistName(name: string, uuid: UuidSource = randomUuid): string {
  return name + ' - ' + uuid().toLowerCase().slice(0, 6);
}

/**
 * Creates a playlist under `name` and, while the service refuses the name
 * (a duplicate), again under `newPlaylistName` of the name just tried, at most
 * `MAX_PLAYLIST_NAMES` names in all, so a service that refuses every name
 * cannot hold the worker. The last refusal, and any other failure at once,
 * is raised as it came, never wrapped.
 */
export async function createWithRenaming<T>(
  name: string,
  create: (name: string) => Promise<T>,
  isNameRefused: (failure: unknown) => boolean,
  uuid: UuidSource = randomUuid,
): Promise<T> {
  let tried = name;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await create(tried);
    } catch (failure) {
      if (attempt >= MAX_PLAYLIST_NAMES || !isNameRefused(failure)) throw failure;
      tried = newPlaylistName(tried, uuid);
    }
  }
}
