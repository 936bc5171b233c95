import { distance } from 'fastest-levenshtein';
import type { Importer } from '../../core/importers/common/Importer';
import type { GenericMatchedItem } from '../../core/importers/common/records';
import { capMatchText, normalizeString } from './normalizeString';

/** The texts of a source track that matching reads (a stored track satisfies it). */
export interface MatchSource {
  readonly name: string;
  readonly artist: string;
  readonly album: string;
}

export interface LevenshteinDistances {
  name: number;
  /** Only when both artists are non-empty. */
  artist?: number;
  /** Only when both albums are non-empty. */
  album?: number;
}

export interface MatchResult {
  matchedItem?: GenericMatchedItem;
  /** The last search text sent. */
  query: string;
}

const NAME_WEIGHT = 6;
const ARTIST_WEIGHT = 3;
const ALBUM_WEIGHT = 1;

function cappedDistance(source: string, candidate: string): number {
  return distance(capMatchText(source), capMatchText(candidate));
}

function distanceOfFilled(source: string, candidate: string): number | undefined {
  return source.length > 0 && candidate.length > 0 ? cappedDistance(source, candidate) : undefined;
}

function isUsableCandidate(candidate: unknown): candidate is GenericMatchedItem {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const { id, name, artist, album } = candidate as Partial<Record<'id' | 'name' | 'artist' | 'album', unknown>>;
  return typeof id === 'string' && id !== '' && typeof name === 'string' && typeof artist === 'string' && typeof album === 'string';
}

/** Chooses the destination track for one source track; one instance per match. */
export class MatchingService {
  readonly item: MatchSource;
  readonly importerInstance: Pick<Importer, 'matchItems'>;

  constructor(item: MatchSource, importerInstance: Pick<Importer, 'matchItems'>) {
    this.item = item;
    this.importerInstance = importerInstance;
  }

  /** Searches name+artist+album, then name+artist, then name, until a search gives candidates. */
  async match(): Promise<MatchResult> {
    // Each part is capped on its own, so a very long name still leaves room for the artist.
    const parts = [this.item.name, this.item.artist, this.item.album].map((text) => capMatchText(text));
    let query = '';
    let matchedItem: GenericMatchedItem | undefined;
    while (!matchedItem && parts.length > 0) {
      query = normalizeString(parts.join(' '));
      parts.pop();
      const candidates = await this.importerInstance.matchItems(query);
      matchedItem = this.findTheBestItem(candidates);
    }
    return { matchedItem, query };
  }

  /** The lowest-scoring candidate; ties keep the earlier one, a perfect one ends the walk. */
  findTheBestItem(candidates: readonly GenericMatchedItem[]): GenericMatchedItem | undefined {
    let best: GenericMatchedItem | undefined;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const candidate of candidates) {
      // A candidate that could not be stored as a match is passed over, never chosen.
      if (!isUsableCandidate(candidate)) continue;
      const score = this.calculateScore(candidate);
      if (score === 0) return candidate;
      if (best === undefined || score < bestScore) {
        best = candidate;
        bestScore = score;
      }
    }
    return best;
  }

  /** Lower is better; a side missing on either track costs the source's length. */
  calculateScore(candidate: GenericMatchedItem): number {
    const distances = this.calculateLevenshtein(candidate);
    const artistTerm = distances.artist ?? capMatchText(this.item.artist).length;
    const albumTerm = distances.album ?? capMatchText(this.item.album).length;
    return NAME_WEIGHT * distances.name + ARTIST_WEIGHT * artistTerm + ALBUM_WEIGHT * albumTerm;
  }

  calculateLevenshtein(candidate: GenericMatchedItem): LevenshteinDistances {
    return {
      name: cappedDistance(this.item.name, candidate.name),
      artist: distanceOfFilled(this.item.artist, candidate.artist),
      album: distanceOfFilled(this.item.album, candidate.album),
    };
  }
}
