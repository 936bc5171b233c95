import { FetchError } from '../../core/backend/FetchError';
import { toCollectionReadError } from '../../core/importers/common/errorMapping';

/**
 * YouTube answers 403 when the daily quota or a rate limit is used up, which
 * says nothing about the playlist: such a refusal passes unchanged instead of
 * reporting the playlist as gone.
 */
export async function readingYouTubeCollection<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FetchError && error.code === 403) throw error;
    throw toCollectionReadError(error);
  }
}
