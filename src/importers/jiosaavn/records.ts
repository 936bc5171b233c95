import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';

/** One playlist or track entry as the web API gives it; only the fields read here are named. */
export interface RawJioSaavnEntry {
  id?: string | number;
  title?: string;
  perma_url?: string;
  image?: string;
  list_count?: string | number;
  list?: unknown[];
  more_info?: {
    uid?: string | number;
    song_count?: string | number;
    follower_count?: string | number;
    album?: string;
    music?: string;
    duration?: string | number;
    vlink?: string;
  } | null;
}

/** The answer of "library.getAll". */
export interface RawJioSaavnProfile {
  user?: { firstname?: string; lastname?: string; uid?: string | number; image?: string };
}

/** The list id of a playlist's `rawId` (before "|"), which edits name. */
export function listIdOf(rawId: string): string {
  const at = rawId.indexOf('|');
  return at < 0 ? rawId : rawId.slice(0, at);
}

/** The page token of a playlist's `rawId` (after "|"), which page reads name. */
export function pageTokenOf(rawId: string): string {
  const at = rawId.indexOf('|');
  return at < 0 ? '' : rawId.slice(at + 1);
}

function tokenOf(permaUrl: string | undefined): string {
  if (!permaUrl) return '';
  return permaUrl.slice(permaUrl.lastIndexOf('/') + 1);
}

function idText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

export class JioSaavnPlaylist extends GenericCollection {
  /** `userId` is the account's: its own playlists are `PLAYLIST`, the others followed ones. */
  static fromData(entry: RawJioSaavnEntry, userId: string): JioSaavnPlaylist {
    const info = entry.more_info ?? undefined;
    const owner = info?.uid === undefined ? undefined : String(info.uid);
    return new JioSaavnPlaylist(
      owner !== undefined && owner === userId ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST,
      idText(entry.id) + '|' + tokenOf(entry.perma_url),
      entry.title ?? '',
      tryParseInt(info?.song_count) ?? 0,
      { permaUrl: entry.perma_url },
      tryParseInt(info?.follower_count) ?? 0,
    );
  }
}

export class JioSaavnTrack extends GenericCollectionItem {
  static fromData(entry: RawJioSaavnEntry): JioSaavnTrack {
    const info = entry.more_info ?? undefined;
    const seconds = tryParseInt(info?.duration);
    return new JioSaavnTrack(
      idText(entry.id),
      entry.title ?? '',
      info?.album ?? '',
      info?.music ?? '',
      undefined,
      entry.image ? entry.image : undefined,
      seconds ? seconds * 1000 : undefined,
      info?.vlink,
    );
  }
}

export class JioSaavnUser {
  constructor(private readonly answer: RawJioSaavnProfile) {}

  get firstName(): string {
    return this.answer.user?.firstname ?? '';
  }

  get lastName(): string {
    return this.answer.user?.lastname ?? '';
  }

  get uid(): string {
    return idText(this.answer.user?.uid);
  }

  get image(): string | undefined {
    return this.answer.user?.image;
  }

  /** The first and last names that are not empty, or the uid when both are. */
  get name(): string {
    const name = [this.firstName, this.lastName].filter((part) => part !== '').join(' ');
    return name === '' ? this.uid : name;
  }
}
