/*
 * Turns raw JioSaavn answers into playlist and track records. Each class only keeps the answer it
 * is given and converts it in its getters, so reading a getter again builds new records and
 * repeats the warning about entries left out. Lists pass through one filter that drops entries
 * without a usable id.
 */
import { JioSaavnPlaylist, JioSaavnTrack, type RawJioSaavnEntry } from './records';
import { tryParseInt } from '../../core/importers/common/helpers';

function hasId(value: unknown): value is RawJioSaavnEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  // The number 0 passes as an id, while an empty string does not: it would give a record whose id
  // is empty.
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The entries that carry an id; the others are left out and counted in one log line, without their data. */
function readable(entries: unknown[] | undefined, what: string): RawJioSaavnEntry[] {
  const list = Array.isArray(entries) ? entries : [];
  const kept = list.filter(hasId);
  if (kept.length < list.length) console.warn('JioSaavn: left out ' + (list.length - kept.length) + ' unreadable ' + what + ' of ' + list.length);
  return kept;
}

export class JioSaavnPlaylistsResponse {
  constructor(private readonly answer: unknown, private readonly userId: string) {}

  get playlists(): JioSaavnPlaylist[] {
    // An answer that is not an array, such as an error object, reads as no playlists and logs
    // nothing.
    const entries = Array.isArray(this.answer) ? this.answer : [];
    return readable(entries, 'playlists').map((entry) => JioSaavnPlaylist.fromData(entry, this.userId));
  }
}

export class JioSaavnSearchResponse {
  constructor(private readonly answer: { results?: unknown[] }) {}

  get tracks(): JioSaavnTrack[] {
    return readable(this.answer.results, 'tracks').map((entry) => JioSaavnTrack.fromData(entry));
  }

  get firstTrack(): JioSaavnTrack | undefined {
    // The first readable track: if the first raw entry has no id, the second one is returned.
    return this.tracks[0];
  }
}

export class JioSaavnPlaylistWithTracksResponse {
  constructor(private readonly answer: RawJioSaavnEntry, private readonly userId: string) {}

  get playlist(): JioSaavnPlaylist {
    return JioSaavnPlaylist.fromData(this.answer, this.userId);
  }

  /** The page's entries, readable or not. */
  get entryCount(): number {
    return Array.isArray(this.answer.list) ? this.answer.list.length : 0;
  }

  get tracks(): JioSaavnTrack[] {
    return readable(this.answer.list, 'tracks').map((entry) => JioSaavnTrack.fromData(entry));
  }

  get tracksTotal(): number {
    return tryParseInt(this.answer.list_count) ?? 0;
  }
}
