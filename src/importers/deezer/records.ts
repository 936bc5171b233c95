import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { ServiceRecordBase } from '../../core/importers/common/ServiceRecordBase';
import type { RawAlbum, RawId, RawSong, RawSubaccount, RawUser } from './rawTypes';
import { DEEZER_IMAGE_HOST, DEEZER_MY_SONGS_NAME, DEEZER_MY_SONGS_PREFIX } from './settings';

/** The visibility values of a playlist's `status` (spelled as the rest of the app knows it). */
export enum DeezerPlaylistStatues {
  Public = 0,
  Private = 1,
  Collaborative = 2,
}

/** A user picture on the image host. */
export function buildUserImageUrl(picture: string, size = 210): string {
  return DEEZER_IMAGE_HOST + '/images/user/' + picture + '/' + size + 'x' + size + '-000000-80-0-0.jpg';
}

/** An album cover on the image host. */
export function buildCoverUrl(picture: string): string {
  return DEEZER_IMAGE_HOST + '/images/cover/' + picture + '/528x528-000000-80-0-0.jpg';
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** A gateway id as text; nothing for a missing one. */
export function idText(id: RawId | null | undefined): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  return nonEmpty(id);
}

/** The logged-in user: the `USER` of the user-data answer, with the login's e-mail. */
export class DeezerUser extends ServiceRecordBase<RawUser & { email?: string }> {
  override get id(): string {
    return idText(this.privateData.USER_ID) ?? '';
  }

  get firstName(): string {
    return nonEmpty(this.privateData.FIRSTNAME) ?? this.privateData.BLOG_NAME ?? '';
  }

  get lastName(): string {
    return this.privateData.LASTNAME ?? '';
  }

  get email(): string | undefined {
    return this.privateData.email;
  }

  get pictureUrl(): string | undefined {
    const picture = nonEmpty(this.privateData.USER_PICTURE);
    return picture === undefined ? undefined : buildUserImageUrl(picture);
  }

  get lovedTracksId(): RawId | undefined {
    return this.privateData.LOVEDTRACKS_ID ?? undefined;
  }

  get hasMultiAccounts(): boolean {
    const count = this.privateData.MULTI_ACCOUNT?.CHILD_COUNT;
    return typeof count === 'number' && count > 0;
  }
}

/**
 * One account of a family. Its id keeps the type the gateway sends, so it
 * stands on the plain record base rather than the text-id one.
 */
export class DeezerSubaccount extends BaseObject<RawSubaccount> {
  get id(): RawId {
    return this.privateData.USER_ID;
  }

  get name(): string {
    return this.privateData.BLOG_NAME ?? '';
  }

  get imageUrl(): string | undefined {
    const picture = nonEmpty(this.privateData.USER_PICTURE);
    return picture === undefined ? undefined : buildUserImageUrl(picture);
  }
}

export class DeezerPlaylist extends GenericCollection {
  constructor(type: CollectionType, rawId: string, name: string, itemCount?: number | null, followers?: number) {
    super(type, rawId, name, itemCount, undefined, followers);
  }

  /** The account's own playlist when its owner is the account; any other is followed. */
  static fromData(data: { PLAYLIST_ID: RawId; TITLE?: string | null; PARENT_USER_ID?: RawId | null; NB_SONG?: number | null; NB_FAN?: number | null }, userId: string | undefined): DeezerPlaylist {
    const owner = idText(data.PARENT_USER_ID);
    const type = owner !== undefined && owner === userId ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST;
    return new DeezerPlaylist(
      type,
      idText(data.PLAYLIST_ID) ?? '',
      data.TITLE ?? '',
      typeof data.NB_SONG === 'number' ? data.NB_SONG : null,
      typeof data.NB_FAN === 'number' ? data.NB_FAN : undefined,
    );
  }
}

export class DeezerAlbum extends GenericCollection {
  constructor(id: string, title: string, artist: string, picture?: string | null, trackCount?: number | null) {
    const cover = nonEmpty(picture);
    super(CollectionType.ALBUM, id, title, trackCount ?? null, {
      artist,
      imageUrl: cover === undefined ? undefined : buildCoverUrl(cover),
    });
  }

  static fromData(data: RawAlbum, trackCount?: number | null): DeezerAlbum {
    return new DeezerAlbum(idText(data.ALB_ID) ?? '', data.ALB_TITLE ?? '', data.ART_NAME ?? '', data.ALB_PICTURE, trackCount);
  }

  static fromSearchData(data: RawAlbum): DeezerAlbum {
    return DeezerAlbum.fromData(data, tryParseInt(data.NUMBER_TRACK) ?? null);
  }
}

/** Seconds, possibly as text with a decimal fraction, in milliseconds; nothing for a missing or zero length. */
function durationMs(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const seconds = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(seconds) || seconds === 0) return undefined;
  return Math.round(seconds * 1000);
}

export class DeezerTrack extends GenericCollectionItem {
  static fromData(data: RawSong): DeezerTrack {
    const cover = nonEmpty(data.ALB_PICTURE);
    const preview = (Array.isArray(data.MEDIA) ? data.MEDIA : []).find((media) => media?.TYPE === 'preview');
    return new DeezerTrack(
      idText(data.SNG_ID) ?? '',
      data.SNG_TITLE ?? '',
      data.ALB_TITLE,
      data.ART_NAME,
      undefined,
      cover === undefined ? undefined : buildCoverUrl(cover),
      durationMs(data.DURATION),
      nonEmpty(preview?.HREF),
    );
  }
}

/** The account's favourite tracks, offered as one collection. */
export class DeezerMySongs extends GenericCollection {
  constructor(userId: string) {
    super(CollectionType.MY_SONGS, DEEZER_MY_SONGS_PREFIX + userId, DEEZER_MY_SONGS_NAME, null);
  }
}
