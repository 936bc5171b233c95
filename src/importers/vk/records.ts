import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import type { RawAnswer, RawPlaylist, RawPlaylistsSection, RawTrackRow } from './rawTypes';
import { cleanText } from './textCleaning';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The result data of an answer: `payload` position 1, a list. */
export function resultData(answer: RawAnswer): unknown[] {
  const data = answer.payload[1];
  return Array.isArray(data) ? data : [];
}

/** A playlist of the account, owned or followed. */
export class VKPlaylist extends GenericCollection {
  /** The hash a save of the playlist sends; none when the service gives none. */
  editHash?: string;
  description?: string;

  static fromData(data: RawPlaylist, userId: string, itemCount?: number): VKPlaylist {
    const ownerId = text(data.ownerId);
    const type = ownerId === userId ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST;
    const playlist = new VKPlaylist(type, text(data.id) ?? '', data.title ?? '', itemCount ?? data.totalCount, {
      ownerId,
      accessHash: data.accessHash,
    });
    playlist.editHash = data.editHash === '' || data.editHash === null ? undefined : data.editHash;
    playlist.description = data.rawDescription;
    return playlist;
  }
}

/**
 * A track read from a row: 3 title, 4 performer, 5 seconds, 14 covers joined
 * by ",", 15 a record whose `content_id` names the track, 24 its search id.
 */
export class VKTrack extends GenericCollectionItem {
  /** The track of a row, or nothing when the row names no track. */
  static fromRow(row: RawTrackRow): VKTrack | undefined {
    if (!Array.isArray(row)) return undefined;
    const ids = row[15];
    const rawId = isRecord(ids) ? text(ids.content_id) : undefined;
    if (rawId === undefined || rawId === '') return undefined;
    const seconds = tryParseInt(text(row[5]));
    const covers = text(row[14]) ?? '';
    const cover = covers.split(',')[0];
    return new VKTrack(
      rawId,
      cleanText(text(row[3]) ?? ''),
      '',
      cleanText(text(row[4]) ?? ''),
      { searchId: text(row[24]) },
      cover === undefined || cover === '' ? undefined : cover,
      seconds === undefined || seconds === 0 ? undefined : seconds * 1000,
    );
  }
}

/** The tracks of rows, in order, and how many rows named no track. */
export function tracksOfRows(rows: unknown): { tracks: VKTrack[]; unreadable: number } {
  const list = Array.isArray(rows) ? rows : [];
  const tracks: VKTrack[] = [];
  for (const row of list) {
    const track = VKTrack.fromRow(row as RawTrackRow);
    if (track) tracks.push(track);
  }
  return { tracks, unreadable: list.length - tracks.length };
}

function escapeForPattern(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The track counts in the section's markup, by playlist id: a "data-raw-id"
 * of the user's playlist closing its tag, then the first count element of
 * digits before the next playlist's "data-raw-id" (a count is never taken
 * from another playlist's block). A later match replaces an earlier one.
 */
export function scrapeTrackCounts(markup: string, userId: string): Map<string, number> {
  const pattern = new RegExp(
    'data-raw-id=["\']' +
      escapeForPattern(userId) +
      '_(\\d+)["\']\\s*>(?:(?!data-raw-id=)[\\s\\S])*?<div class=["\']audio_pl__stats_count _audio_pl__stats_count["\']>(\\d+)</div>',
    'gi',
  );
  const counts = new Map<string, number>();
  for (const match of markup.matchAll(pattern)) {
    counts.set(match[1] as string, Number(match[2]));
  }
  return counts;
}

function markupOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((part): part is string => typeof part === 'string').join('\n');
  return '';
}

/** A page of the playlists section. */
export class VKPlaylistsResponse extends BaseObject<RawAnswer> {
  #counts?: Map<string, number>;

  constructor(
    answer: RawAnswer,
    private readonly userId: string,
  ) {
    super(answer);
  }

  private get section(): RawPlaylistsSection {
    const section = resultData(this.privateData)[1];
    return isRecord(section) ? (section as RawPlaylistsSection) : {};
  }

  /** The track count scraped from the section's markup, if it names one. */
  getItemsCountForPlaylistId(playlistId: string): number | undefined {
    this.#counts ??= scrapeTrackCounts(markupOf(resultData(this.privateData)[0]), this.userId);
    return this.#counts.get(playlistId);
  }

  /** The listed playlists, blocked ones and other kinds of entries left out. */
  get playlists(): VKPlaylist[] {
    const listed = Array.isArray(this.section.playlists) ? this.section.playlists : [];
    return listed
      .filter((playlist) => isRecord(playlist) && playlist.type === 'playlist' && !playlist.isBlocked)
      .map((playlist) => VKPlaylist.fromData(playlist, this.userId, this.getItemsCountForPlaylistId(text(playlist.id) ?? '')));
  }

  get nextToken(): string | undefined {
    const next = this.section.nextFrom;
    return typeof next === 'string' && next !== '' ? next : undefined;
  }
}

/** A page of a playlist's tracks, with the playlist's record. */
export class VKPlaylistWithTracksResponse extends BaseObject<RawAnswer> {
  constructor(
    answer: RawAnswer,
    private readonly userId: string,
  ) {
    super(answer);
  }

  private get page(): RawPlaylist | undefined {
    const data = resultData(this.privateData)[0];
    return isRecord(data) ? (data as RawPlaylist) : undefined;
  }

  get playlist(): VKPlaylist {
    return VKPlaylist.fromData(this.page ?? {}, this.userId);
  }

  get tracks(): VKTrack[] {
    return tracksOfRows(this.page?.list).tracks;
  }

  /** Rows of the page that name no track. */
  get unreadableRows(): number {
    return tracksOfRows(this.page?.list).unreadable;
  }

  /** The number of rows the page held, readable or not. */
  get rowCount(): number {
    return Array.isArray(this.page?.list) ? this.page.list.length : 0;
  }

  get nextOffset(): number | undefined {
    return tryParseInt(text(this.page?.nextOffset));
  }

  get hasMore(): boolean {
    const hasMore = this.page?.hasMore;
    return this.page !== undefined && hasMore !== undefined && hasMore !== null && hasMore !== 0 && hasMore !== false;
  }
}

/** The hits of a search. */
export class VKSearchResponse extends BaseObject<RawAnswer> {
  get tracks(): VKTrack[] {
    const data = resultData(this.privateData)[0];
    return tracksOfRows(isRecord(data) ? data.list : undefined).tracks;
  }
}
