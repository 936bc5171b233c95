/*
 * Turns Napster's JSON answers into the app's collections, items and AuthData, checking field
 * types on the way. A raw answer is wrapped in a response class, whose getters run the rows
 * through rowsOf: rows without a usable id are dropped and the rest go to a fromData factory.
 * Texts and numbers of the wrong type become undefined or a default rather than an error. The
 * paged responses also give the raw row count, which differs from the length of the filtered list
 * when rows were dropped. The list getters build new records at each read.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import type { AuthData } from '../../core/importers/common/Importer';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { napsterSettings } from './settings';

/** The raw answers, as far as the records read them. */
export interface RawAuth {
  guid?: string;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  catalog?: string;
}

export interface RawMe {
  me?: { avatarId?: string | null; avatarVersion?: string | number | null };
}

export interface RawAccount {
  account?: { userName?: string | null; email?: string | null; screenName?: string | null };
}

export interface RawTrack {
  id?: unknown;
  name?: unknown;
  albumName?: unknown;
  artistName?: unknown;
  albumId?: unknown;
  playbackSeconds?: unknown;
  previewURL?: unknown;
}

export interface RawPlaylist {
  id?: unknown;
  name?: unknown;
  trackCount?: unknown;
  favoriteCount?: unknown;
}

export interface RawAlbum {
  id?: unknown;
  name?: unknown;
  trackCount?: unknown;
  artistName?: unknown;
}

interface RawMeta {
  meta?: { totalCount?: unknown } | null;
}

export interface RawPlaylistsPage extends RawMeta {
  playlists: RawPlaylist[];
}

export interface RawTracksPage extends RawMeta {
  tracks: RawTrack[];
}

export interface RawAlbumsPage extends RawMeta {
  albums: RawAlbum[];
}

export interface RawSearch {
  search?: { data?: { tracks?: RawTrack[] | null; albums?: RawAlbum[] | null } | null } | null;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Numbers in text form are not converted: '12' gives undefined, as do NaN and the infinities.
 */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Rows without an id can be neither stored nor sent back; they are left out. */
function hasId(row: { id?: unknown } | null | undefined): row is { id: string | number } {
  // The number 0 passes as an id, since only texts are checked for being empty.
  return row !== null && typeof row === 'object' && ((typeof row.id === 'string' && row.id.length > 0) || typeof row.id === 'number');
}

type WithId<R> = R & { id: string | number };

function rowsOf<R extends { id?: unknown }, T>(
  rows: readonly (R | null | undefined)[] | null | undefined,
  make: (row: WithId<R>) => T,
): T[] {
  // An absent or null list counts as empty. From four rows with id 'a', null in place of a row, an
  // empty id and id 7, two records are made, for 'a' and 7.
  return (rows ?? []).filter(hasId).map((row) => make(row as WithId<R>));
}

/** The address of an album's cover. */
export function getCoverUrlFromAlbumId(albumId: string): string {
  return napsterSettings.coverImageHost + '/imageserver/images/' + albumId + '/500x500.jpeg';
}

export class NapsterAuthResponse extends BaseObject<RawAuth> {
  get id(): string {
    return textOf(this.privateData.guid) ?? '';
  }

  get accessToken(): string {
    return textOf(this.privateData.access_token) ?? '';
  }

  get refreshToken(): string {
    return textOf(this.privateData.refresh_token) ?? '';
  }

  /** Seconds. */
  get expiresIn(): number {
    return numberOf(this.privateData.expires_in) ?? 0;
  }

  get catalog(): string {
    return textOf(this.privateData.catalog) ?? '';
  }
}

export class NapsterMe extends BaseObject<RawMe> {
  get avatarId(): string | undefined {
    // The || also turns an empty id into undefined, so avatar gives no address for it.
    return textOf(this.privateData.me?.avatarId) || undefined;
  }

  get avatarVersion(): string | number | undefined {
    return this.privateData.me?.avatarVersion ?? undefined;
  }

  get avatar(): string | undefined {
    const avatarId = this.avatarId;
    if (avatarId === undefined) return undefined;
    return (
      napsterSettings.avatarImageHost +
      '/imageserver/v2/external/' +
      avatarId +
      '/images/258x258.jpg?avatarVersion=' +
      String(this.avatarVersion ?? '')
    );
  }
}

export class NapsterUser extends BaseObject<RawAccount> {
  get userName(): string | undefined {
    return textOf(this.privateData.account?.userName);
  }

  get email(): string | undefined {
    return textOf(this.privateData.account?.email);
  }

  get screenName(): string | undefined {
    return textOf(this.privateData.account?.screenName);
  }

  /**
   * Joins the three login answers. expiresIn is in seconds and Date in milliseconds: 3600 puts the
   * expiry 3,600,000 ms after now, and a missing expires_in gives 0, hence an expiry of now. Now
   * is the moment of this call, so a delay after the token answer moves the expiry too late. The
   * subtitle falls back to the email for an empty userName too, while a missing screenName gives
   * an empty title.
   */
  getAuthData(auth: NapsterAuthResponse, me: NapsterMe): AuthData {
    return {
      id: auth.id,
      title: this.screenName ?? '',
      subTitle: this.userName || this.email,
      imageUrl: me.avatar,
      expiresAt: new Date(Date.now() + auth.expiresIn * 1000),
      additionalData: { refreshToken: auth.refreshToken, accessToken: auth.accessToken, catalog: auth.catalog },
    };
  }
}

export const NapsterTrack = {
  fromData(data: RawTrack & { id: string | number }): GenericCollectionItem {
    const albumId = data.albumId;
    const seconds = numberOf(data.playbackSeconds);
    // The id is made text, so a numeric 42 becomes '42'. A length of 0 seconds counts as unknown,
    // while 215 becomes 215000 ms. A numeric albumId yields no cover, as the check above the
    // address takes non-empty texts alone.
    return new GenericCollectionItem(
      String(data.id),
      textOf(data.name) ?? '',
      textOf(data.albumName) ?? '',
      textOf(data.artistName) ?? '',
      undefined,
      typeof albumId === 'string' && albumId.length > 0 ? getCoverUrlFromAlbumId(albumId) : undefined,
      seconds ? seconds * 1000 : undefined,
      textOf(data.previewURL),
    );
  },
};

export class NapsterPlaylist extends GenericCollection {
  static fromData(data: RawPlaylist & { id: string | number }): NapsterPlaylist {
    return new NapsterPlaylist(
      CollectionType.PLAYLIST,
      String(data.id),
      textOf(data.name) ?? '',
      numberOf(data.trackCount),
      undefined,
      numberOf(data.favoriteCount),
    );
  }
}

export class NapsterLikedPlaylist extends GenericCollection {
  static fromData(data: RawPlaylist & { id: string | number }): NapsterLikedPlaylist {
    return new NapsterLikedPlaylist(
      CollectionType.LIKED_PLAYLIST,
      String(data.id),
      textOf(data.name) ?? '',
      numberOf(data.trackCount),
      undefined,
      numberOf(data.favoriteCount),
    );
  }
}

export class NapsterAlbum extends GenericCollection {
  static fromData(data: RawAlbum & { id: string | number }): NapsterAlbum {
    const id = String(data.id);
    return new NapsterAlbum(CollectionType.ALBUM, id, textOf(data.name) ?? '', numberOf(data.trackCount), {
      artist: textOf(data.artistName),
      imageUrl: getCoverUrlFromAlbumId(id),
    });
  }
}

/**
 * undefined means that the service gave no usable total, which differs from a total of 0.
 */
function totalOf(answer: RawMeta): number | undefined {
  return numberOf(answer.meta?.totalCount);
}

export class NapsterPlaylistsResponse {
  constructor(readonly data: RawPlaylistsPage) {}

  /**
   * playlists and likedPlaylists read the same rows and differ in the collection type they give;
   * the caller must pick the one that matches its request, as nothing here tells the two kinds
   * apart.
   */
  get playlists(): NapsterPlaylist[] {
    return rowsOf(this.data.playlists, NapsterPlaylist.fromData);
  }

  get likedPlaylists(): NapsterLikedPlaylist[] {
    return rowsOf(this.data.playlists, NapsterLikedPlaylist.fromData);
  }

  get totalCount(): number | undefined {
    return totalOf(this.data);
  }

  /** The rows the page held, unusable ones included. */
  get count(): number {
    return this.data.playlists.length;
  }
}

export class NapsterTracksResponse {
  constructor(readonly data: RawTracksPage) {}

  get tracks(): GenericCollectionItem[] {
    return rowsOf(this.data.tracks, NapsterTrack.fromData);
  }

  get totalTracks(): number | undefined {
    return totalOf(this.data);
  }

  /**
   * Counts the raw rows, so it can exceed tracks.length: 100 rows with 2 lacking an id give 100
   * here and 98 tracks. The list must be present, as its length is read directly, whereas rowsOf
   * also takes null.
   */
  get count(): number {
    return this.data.tracks.length;
  }
}

export class NapsterAlbumsResponse {
  constructor(readonly data: RawAlbumsPage) {}

  get albums(): NapsterAlbum[] {
    return rowsOf(this.data.albums, NapsterAlbum.fromData);
  }

  get totalCount(): number | undefined {
    return totalOf(this.data);
  }

  get count(): number {
    return this.data.albums.length;
  }
}

export class NapsterSearchResponse extends BaseObject<RawSearch> {
  /**
   * search, data and the list may each be absent or null; the result is then an empty list, not an
   * error.
   */
  get tracks(): GenericCollectionItem[] {
    return rowsOf(this.privateData.search?.data?.tracks, NapsterTrack.fromData);
  }

  get albums(): NapsterAlbum[] {
    return rowsOf(this.privateData.search?.data?.albums, NapsterAlbum.fromData);
  }

  get firstAlbum(): NapsterAlbum | undefined {
    // undefined when no album had a usable id; a first row without one is skipped, so this can be
    // the second row of the answer.
    return this.albums[0];
  }
}
