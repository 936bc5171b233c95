/*
 * Turns the gateway's loosely typed entries, and the web player's stored user, into the records
 * the importer works with. The static fromData methods take one raw entry and read it through
 * shared helpers for id, cover, count, followers and duration, so odd or missing fields are
 * settled in one place. Missing names and titles become empty strings, while a missing cover,
 * follower count or duration stays undefined. No entry is refused here, so a caller that needs an
 * id has to check for it first. The user takes a separate path: getUserFromLocalStorage decodes
 * the stored JSON, and AnghamiUser wraps the result with fallbacks.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import {
  ANGHAMI_ARTWORK_HOST,
  ANGHAMI_DOWNLOADED_MARKER,
  ANGHAMI_DOWNLOADED_NAME,
  ANGHAMI_LIKED_MARKER,
  ANGHAMI_LIKED_NAME,
} from './settings';

/** One entry of a gateway list as it comes; only the fields read here are named. */
export interface RawAnghamiEntry {
  id?: string | number;
  name?: string;
  title?: string;
  /**
   * Playlist entries are counted by this field or by count; albums use nbrsongs instead.
   */
  PlaylistCount?: string | number;
  count?: string | number;
  followers?: string | number;
  nbrsongs?: string | number;
  coverArt?: string;
  artistname?: string;
  album?: string;
  artist?: string;
  duration?: string | number;
}

/** The cover address of a cover id. */
export function buildCoverUrl(coverId: string): string {
  // Encoding keeps the whole id inside one query value: "a&b" gives "?id=a%26b&size=1024".
  return ANGHAMI_ARTWORK_HOST + '/?id=' + encodeURIComponent(coverId) + '&size=1024';
}

function idText(entry: RawAnghamiEntry): string {
  return entry.id === undefined ? '' : String(entry.id);
}

function coverOf(entry: RawAnghamiEntry): string | undefined {
  return typeof entry.coverArt === 'string' && entry.coverArt !== '' ? buildCoverUrl(entry.coverArt) : undefined;
}

function countOf(entry: RawAnghamiEntry): number {
  // Only null and undefined fall through to count, so a PlaylistCount of 0 is kept.
  const count = entry.PlaylistCount ?? entry.count;
  return tryParseInt(count) ?? 0;
}

function followersOf(entry: RawAnghamiEntry): number | undefined {
  if (entry.followers === undefined || entry.followers === '') return undefined;
  const followers = tryParseInt(entry.followers);
  // Zero followers is treated like no figure at all, so 0 is never passed on.
  return followers === undefined || followers === 0 ? undefined : followers;
}

/** The service's own playlists carry markers in their names; they are shown by the names the app uses. */
function shownName(name: string): string {
  // String patterns match literally, so the "$" in a marker needs no escaping; only the first
  // occurrence is replaced and the rest of the name stays.
  return name.replace(ANGHAMI_DOWNLOADED_MARKER, ANGHAMI_DOWNLOADED_NAME).replace(ANGHAMI_LIKED_MARKER, ANGHAMI_LIKED_NAME);
}

export class AnghamiPlaylist extends GenericCollection {
  static fromData(entry: RawAnghamiEntry): AnghamiPlaylist {
    return new AnghamiPlaylist(
      CollectionType.PLAYLIST,
      idText(entry),
      shownName(entry.name ?? ''),
      countOf(entry),
      undefined,
      followersOf(entry),
    );
  }
}

/**
 * Unlike AnghamiPlaylist, the name is passed on as it comes, without replacing markers.
 */
export class AnghamiLikedPlaylist extends GenericCollection {
  static fromData(entry: RawAnghamiEntry): AnghamiLikedPlaylist {
    return new AnghamiLikedPlaylist(
      CollectionType.LIKED_PLAYLIST,
      idText(entry),
      entry.name ?? '',
      countOf(entry),
      undefined,
      followersOf(entry),
    );
  }
}

export class AnghamiAlbum extends GenericCollection {
  static fromData(entry: RawAnghamiEntry): AnghamiAlbum {
    // An album count that cannot be read stays undefined, whereas playlists fall back to 0.
    return new AnghamiAlbum(CollectionType.ALBUM, idText(entry), entry.title ?? '', tryParseInt(entry.nbrsongs), {
      imageUrl: coverOf(entry),
      artist: entry.artistname,
    });
  }
}

export class AnghamiTrack extends GenericCollectionItem {
  static fromData(entry: RawAnghamiEntry): AnghamiTrack {
    return new AnghamiTrack(
      idText(entry),
      entry.title ?? '',
      entry.album ?? '',
      entry.artist ?? '',
      undefined,
      coverOf(entry),
      durationOf(entry.duration),
    );
  }
}

/** Seconds as a decimal number, fractions kept, in milliseconds. */
function durationOf(duration: string | number | undefined): number | undefined {
  if (duration === undefined || duration === '') return undefined;
  const seconds = typeof duration === 'number' ? duration : parseFloat(duration);
  // Unparseable text gives NaN and ends as undefined; "215.5" gives 215500.
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
}

/** The web player's user record, kept under `user` in its local storage. */
export interface RawAnghamiUser {
  fullname?: string;
  _accountemail?: string;
  picture?: string;
  socketsessionid?: string;
  suuid?: string | number;
}

export class AnghamiUser {
  constructor(private readonly record: RawAnghamiUser) {}

  get fullName(): string {
    return this.record.fullname ?? '';
  }

  get email(): string | undefined {
    return this.record._accountemail;
  }

  get picture(): string | undefined {
    return this.record.picture;
  }

  get socketSessionId(): string {
    return this.record.socketsessionid ?? '';
  }

  get id(): string {
    // The id may come as a number; it is turned into text so that ids have one type.
    return this.record.suuid === undefined ? '' : String(this.record.suuid);
  }
}

/** The user record of the web player's local storage; nothing when the entry is absent or not a JSON object. */
export function getUserFromLocalStorage(localStorage: Record<string, unknown>): RawAnghamiUser | undefined {
  const stored = localStorage.user;
  if (typeof stored !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(stored);
    // typeof also says "object" for null and arrays, so both are ruled out by hand. The fields
    // themselves are not checked by the cast.
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as RawAnghamiUser) : undefined;
  } catch {
    // Malformed JSON counts as no user instead of failing the caller.
    return undefined;
  }
}
