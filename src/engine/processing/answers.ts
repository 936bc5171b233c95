import { GenericCollection, type GenericCollectionItem } from '../../core/importers/common/records';

/** What a stored track needs: an id and its three texts. */
export function isStorableTrack(track: unknown): track is GenericCollectionItem {
  if (typeof track !== 'object' || track === null) return false;
  const { rawId, name, artist, album } = track as Partial<Record<'rawId' | 'name' | 'artist' | 'album', unknown>>;
  return typeof rawId === 'string' && rawId !== '' && typeof name === 'string' && typeof artist === 'string' && typeof album === 'string';
}

/**
 * The collection a creation answered, fit to store: it must name its id;
 * a missing name or kind is the one asked for. Null when it names no id.
 */
export function usableCreatedCollection(answer: unknown, asked: GenericCollection): GenericCollection | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { rawId, name, type } = answer as Partial<GenericCollection>;
  if (typeof rawId !== 'string' || rawId === '') return null;
  if (answer instanceof GenericCollection && typeof name === 'string' && typeof type === 'number') return answer;
  const { itemCount, additionalData, followers } = answer as Partial<GenericCollection>;
  return new GenericCollection(
    typeof type === 'number' ? type : asked.type,
    rawId,
    typeof name === 'string' ? name : asked.name,
    itemCount ?? null,
    additionalData,
    followers,
  );
}
