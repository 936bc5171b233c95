/*
 * Turns the parsed JSON of listings, search and the token endpoint into the collection and track
 * records of the importer core. A response class wraps one answer and derives its rows anew at
 * each read of a getter, so building one checks nothing, and a missing or wrongly typed list shows
 * up as an empty result. The listing pages leave out rows flagged as deleted but still count them,
 * and pass on the token of the next page. Tracks and playlists are built through their static
 * `fromData`, which fills absent fields with empty text.
 */
import { jwtDecode } from 'jwt-decode';
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem, type AdditionalData } from '../../core/importers/common/records';
import { ServiceRecordBase } from '../../core/importers/common/ServiceRecordBase';
import { GOOGLE_PLAY_MUSIC_ID } from './settings';

type Json = Record<string, unknown>;

/** A track record as the service's listings and search give it. */
export interface RawTrack {
  storeId?: string;
  title?: string;
  album?: string;
  artist?: string;
  nid?: string;
  albumArtRef?: { url?: string }[];
  durationMillis?: string;
}

export interface RawPlaylist {
  id?: string;
  name?: string;
  shareToken?: string;
  deleted?: boolean;
}

export interface RawPlaylistEntry {
  id?: string;
  playlistId?: string;
  track?: RawTrack;
  deleted?: boolean;
}

/** One page of a listing. */
export interface RawPage<T> {
  data?: { items?: T[] };
  nextPageToken?: string;
}

export interface RawSearch {
  entries?: { type?: string; track?: RawTrack }[];
}

/**
 * Tests the runtime type instead of casting, so a number or null in a text field reads as
 * undefined, while an empty string passes unchanged.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A page without `data`, or with `items` that is no array, becomes an empty list, so the getters
 * can filter and map without their own check.
 */
function itemsOf<T>(answer: RawPage<T>): T[] {
  const items = answer.data?.items;
  return Array.isArray(items) ? items : [];
}

/** The account's library, offered as its one "My songs" collection. */
export class GooglePlayMusicMySongs extends GenericCollection {
  constructor(userId: string) {
    // The raw id joins a fixed prefix and the user id: user 42 gets
    // "google-play-music-my-library-42", which keeps the libraries of two accounts apart.
    super(CollectionType.MY_SONGS, GOOGLE_PLAY_MUSIC_ID + '-my-library-' + userId, 'My Library');
  }
}

export class GooglePlayMusicPlaylist extends GenericCollection {
  constructor(rawId: string, name: string, itemCount?: number | null, additionalData?: AdditionalData) {
    super(CollectionType.PLAYLIST, rawId, name, itemCount, additionalData);
  }

  static fromData(item: RawPlaylist): GooglePlayMusicPlaylist {
    // The row type has no track count, so null is passed; the share token travels in the
    // additional data. A row without an id gives an empty raw id, not an error.
    return new GooglePlayMusicPlaylist(item.id ?? '', item.name ?? '', null, { shareToken: item.shareToken });
  }
}

export class GooglePlayMusicTrack extends GenericCollectionItem {
  static fromData(track: RawTrack, entryId?: string): GooglePlayMusicTrack {
    // Only the first art reference is used; an empty array gives undefined.
    const imageUrl = Array.isArray(track.albumArtRef) ? text(track.albumArtRef[0]?.url) : undefined;
    const duration = track.durationMillis === undefined ? undefined : tryParseInt(track.durationMillis);
    return new GooglePlayMusicTrack(
      track.storeId ?? '',
      track.title ?? '',
      track.album ?? '',
      track.artist ?? '',
      { nid: track.nid, entryId },
      imageUrl,
      duration,
    );
  }

  /** The playlist entry this track was read from; nothing outside a playlist. */
  get entryId(): string | undefined {
    return text(this.additionalData?.entryId);
  }
}

export class GooglePlayMusicPlaylistEntry extends BaseObject<RawPlaylistEntry> {
  get track(): GooglePlayMusicTrack | undefined {
    const track = this.privateData.track;
    // The entry's own id goes along with the track. A song listed twice in a playlist gives two
    // tracks with the same raw id, and only `entryId` tells them apart.
    return track ? GooglePlayMusicTrack.fromData(track, this.privateData.id) : undefined;
  }

  get playlistId(): string | undefined {
    return text(this.privateData.playlistId);
  }
}

export class GooglePlayMusicPlaylistsResponse extends BaseObject<RawPage<RawPlaylist>> {
  /** The rows the page held, deleted ones included. */
  get count(): number {
    return itemsOf(this.privateData).length;
  }

  get playlists(): GooglePlayMusicPlaylist[] {
    return itemsOf(this.privateData)
      .filter((item) => item.deleted !== true)
      .map((item) => GooglePlayMusicPlaylist.fromData(item));
  }

  get nextPageToken(): string | undefined {
    return text(this.privateData.nextPageToken);
  }
}

export class GooglePlayMusicPlaylistEntryResponse extends BaseObject<RawPage<RawPlaylistEntry>> {
  /**
   * Counted before the deleted rows are dropped: three rows with one deleted give 3 here but two
   * `entries`.
   */
  get count(): number {
    return itemsOf(this.privateData).length;
  }

  get entries(): GooglePlayMusicPlaylistEntry[] {
    return itemsOf(this.privateData)
      .filter((item) => item.deleted !== true)
      .map((item) => new GooglePlayMusicPlaylistEntry(item));
  }

  get nextPageToken(): string | undefined {
    return text(this.privateData.nextPageToken);
  }
}

export class GooglePlayMusicLikedTracksResponse extends BaseObject<RawPage<RawTrack & { deleted?: boolean }>> {
  get count(): number {
    return itemsOf(this.privateData).length;
  }

  /** Tracks the user deleted from the library stay listed, flagged; they are left out like deleted playlists. */
  get tracks(): GooglePlayMusicTrack[] {
    // Rows without a store id are dropped as well, since `fromData` would give them all the same
    // empty raw id.
    return itemsOf(this.privateData)
      .filter((item) => item.deleted !== true && typeof item.storeId === 'string' && item.storeId !== '')
      .map((item) => GooglePlayMusicTrack.fromData(item));
  }

  get nextPageToken(): string | undefined {
    return text(this.privateData.nextPageToken);
  }
}

export class GooglePlayMusicSearchResponse extends BaseObject<RawSearch> {
  get tracks(): GooglePlayMusicTrack[] {
    const entries = Array.isArray(this.privateData.entries) ? this.privateData.entries : [];
    // Entries of another type or without a track are left out; the cast in the mapping relies on
    // this filter.
    return entries
      .filter((entry) => entry.type === '1' && entry.track !== undefined)
      .map((entry) => GooglePlayMusicTrack.fromData(entry.track as RawTrack));
  }
}

/** The token endpoint's answer. */
export class GooglePlayMusicAuthResponse extends BaseObject<Json> {
  get accessToken(): string | undefined {
    return text(this.privateData.access_token);
  }

  get refreshToken(): string | undefined {
    return text(this.privateData.refresh_token);
  }

  /** Lifetime in milliseconds. */
  get expiresIn(): number {
    // `Number` takes 3600 and "3600" alike, giving 3600000; a missing value becomes NaN and so a
    // lifetime of 0.
    const seconds = Number(this.privateData.expires_in);
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get idToken(): string | undefined {
    return text(this.privateData.id_token);
  }

  /** The id token's claims; raises the decoder's error for a token that cannot be decoded. */
  get user(): Json {
    // A missing id token is handed on as empty text, so it fails in the decoder like a malformed
    // one.
    return jwtDecode<Json>(this.idToken ?? '');
  }
}

/** Google's user information. */
export class GooglePlayMusicUser extends ServiceRecordBase<Json> {
  override get id(): string {
    const sub = this.privateData.sub;
    return typeof sub === 'number' ? String(sub) : (text(sub) ?? '');
  }

  get email(): string | undefined {
    return text(this.privateData.email);
  }

  get picture(): string | undefined {
    return text(this.privateData.picture);
  }
}

/** The account id an id token names (its `sub`, as text); the empty text when it names none. */
export function subjectOf(claims: Json): string {
  const sub = claims.sub;
  if (typeof sub === 'number') return String(sub);
  return typeof sub === 'string' ? sub : '';
}
