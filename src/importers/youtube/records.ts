/*
 * Describes the parts of YouTube's answers that are read and turns them into the importer's
 * generic records. A response object wraps one page of raw data and maps its items when a getter
 * is called, so each access builds new records. Titles from YouTube pass through snippetTitle on
 * the way, while a stored collection's name is taken as it is. Missing optional fields become
 * empty or absent values instead of errors.
 */
import { decode } from 'he';
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';

interface Thumbnail {
  url?: string;
}

/** A playlist resource of the Data API, as far as it is read. */
export interface YouTubePlaylistResource {
  id: string;
  snippet?: { title?: string; description?: string; defaultLanguage?: string };
  contentDetails?: { itemCount?: number };
}

/** A playlist item resource; its `id` is the entry's own id. */
export interface YouTubePlaylistItemResource {
  id: string;
  snippet?: { title?: string; thumbnails?: { high?: Thumbnail; medium?: Thumbnail; default?: Thumbnail } };
}

export interface YouTubeSearchResource {
  id?: { videoId?: string };
  snippet?: { title?: string };
}

/**
 * One page of a list. A missing nextPageToken marks the last page, and missing items are read as
 * an empty page.
 */
interface PageAnswer<T> {
  items?: T[];
  nextPageToken?: string;
}

/** A snippet's title as shown: the Data API sends titles HTML-escaped ("Rock &amp; Roll"). */
export function snippetTitle(title: string | undefined): string {
  return title === undefined ? '' : decode(title);
}

/** A stored collection as the importer receives it. */
export interface StoredCollectionLike {
  rawId: string;
  name: string;
  itemCount?: number | null;
}

export class YouTubePlaylist extends GenericCollection {
  /**
   * Private, so that instances come from the two factories below and always have the type
   * PLAYLIST.
   */
  private constructor(rawId: string, name: string, itemCount: number | null) {
    super(CollectionType.PLAYLIST, rawId, name, itemCount);
  }

  static fromData(data: YouTubePlaylistResource): YouTubePlaylist {
    // A count missing from the answer stays null, meaning unknown, whereas fromCollectionModel
    // turns a missing or null count into 0.
    return new YouTubePlaylist(data.id, snippetTitle(data.snippet?.title), data.contentDetails?.itemCount ?? null);
  }

  static fromCollectionModel(collection: StoredCollectionLike): YouTubePlaylist {
    // The stored name is not decoded: a second decoding would change a title that really contains
    // "&amp;".
    return new YouTubePlaylist(collection.rawId, collection.name, collection.itemCount ?? 0);
  }
}

export class YouTubeTrack extends GenericCollectionItem {
  private constructor(rawId: string, name: string, imageUrl: string | undefined) {
    super(rawId, name, '', '', undefined, imageUrl);
  }

  static fromData(data: YouTubePlaylistItemResource): YouTubeTrack {
    const thumbnails = data.snippet?.thumbnails;
    // The largest size present wins: with only medium and default given, medium is used. Presence
    // of the thumbnail object decides, not its url.
    const image = thumbnails?.high ?? thumbnails?.medium ?? thumbnails?.default;
    return new YouTubeTrack(data.id, snippetTitle(data.snippet?.title), image?.url);
  }
}

export class YouTubePlaylistsResponse extends BaseObject<PageAnswer<YouTubePlaylistResource>> {
  get playlists(): YouTubePlaylist[] {
    return (this.privateData.items ?? []).map((item) => YouTubePlaylist.fromData(item));
  }

  /** The first raw playlist resource, for an update that must send fields back. */
  get firstResource(): YouTubePlaylistResource | undefined {
    return this.privateData.items?.[0];
  }

  get nextPageToken(): string | undefined {
    return this.privateData.nextPageToken;
  }
}

export class YouTubeTracksResponse extends BaseObject<PageAnswer<YouTubePlaylistItemResource>> {
  get tracks(): YouTubeTrack[] {
    return (this.privateData.items ?? []).map((item) => YouTubeTrack.fromData(item));
  }

  get nextPageToken(): string | undefined {
    return this.privateData.nextPageToken;
  }
}

export class YouTubeSearchResponseItem extends BaseObject<YouTubeSearchResource> {
  get id(): string {
    // A hit that is no video, such as a channel, has no videoId; it stays in the list with an
    // empty id.
    return this.privateData.id?.videoId ?? '';
  }

  get title(): string {
    return snippetTitle(this.privateData.snippet?.title);
  }
}

export class YouTubeSearchResponse extends BaseObject<PageAnswer<YouTubeSearchResource>> {
  get items(): YouTubeSearchResponseItem[] {
    return (this.privateData.items ?? []).map((item) => new YouTubeSearchResponseItem(item));
  }
}
