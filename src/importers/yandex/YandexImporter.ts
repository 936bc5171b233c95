/*
 * Adapts YandexAPI to the importer interface shared by the music services. Reads of collections
 * and their items go through the reading wrapper of the base class, which applies
 * YANDEX_READ_OPTIONS to tell a missing collection from a failed read. Removals work by position:
 * they first load the playlist, then send the matching indexes with the revision of that same
 * read. Ids of playlists have the form owner:kind, and ids of playlist tracks the form
 * track:album.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { DEFAULT_NOT_FOUND_STATUSES, failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import { tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import type { YandexAlbum } from './records';
import { YANDEX_ID, YANDEX_NAME, yandexSettings } from './settings';
import { ownerAndKind, YandexAPI, YandexServiceError } from './YandexAPI';

/**
 * Yandex's not-found signal: a 404 (or 410) of a playlist or album read,
 * whether or not its answer names an error (a missing playlist comes as a 404
 * with one). Other statuses, the service's errors in a 2xx answer and an
 * outage prove nothing and pass as a failed read.
 */
const YANDEX_READ_OPTIONS: CollectionReadOptions = {
  notFoundStatuses: DEFAULT_NOT_FOUND_STATUSES,
  isNotFound: (error) => error instanceof YandexServiceError && DEFAULT_NOT_FOUND_STATUSES.includes(error.status),
};

/**
 * Narrows a value of unknown type from the stored login data; anything but a string becomes
 * undefined.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class YandexImporter extends ImporterBase<YandexAPI> {
  static readonly id = YANDEX_ID;
  static readonly importerName = YANDEX_NAME;
  static readonly color = '#ff3333';

  /**
   * These flags have to agree with the methods below: reAuthenticate rejects, while album and
   * removal calls are implemented.
   */
  protected readonly capabilities = { reAuth: false, albums: true, removingTracks: true };
  protected override readonly readOptions = YANDEX_READ_OPTIONS;

  protected createClient(authData: AuthData): YandexAPI {
    return new YandexAPI(optionalText(authData.additionalData?.oAuthToken) ?? '', tryParseInt(authData.id));
  }

  get yandexApi(): YandexAPI {
    return this.client;
  }

  /** Own playlists, then liked playlists, then liked albums. */
  async getAllCollections(): Promise<GenericCollection[]> {
    // The reads run one after another, and a failure in one rejects the whole call, so a caller
    // does not get a partial list.
    const playlists = await this.yandexApi.loadAllPlaylists();
    const likedPlaylists = await this.yandexApi.loadAllLikedPlaylists();
    const albums = await this.yandexApi.loadAllAlbums();
    return [...playlists, ...likedPlaylists, ...albums];
  }

  /**
   * Loads the collection together with its tracks and returns just the collection part; getItems
   * makes the same requests and returns the tracks.
   */
  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    if (collection.type === CollectionType.ALBUM) {
      return this.reading(async () => (await this.yandexApi.loadAlbum(collection.rawId)).album);
    }
    return this.reading(async () => (await this.yandexApi.loadAllPlaylistItems(collection)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.yandexApi.createPlaylist(collection.name));
  }

  /**
   * The id of the match is sent as it stands, for example 2:20. The returned item is converted
   * from the match, not read back from the service.
   */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.yandexApi.addTracksToPlaylist(collection, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Deletes every position of every matching track, at the revision just
   * read, in one change. Only own playlists are changed; no progress is
   * reported.
   */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[], _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const ids = new Set(items.map((item) => item.rawId));
    const read = await this.yandexApi.loadAllPlaylistItems(new GenericCollection(collection.type, collection.rawId, collection.name));
    // Filled in ascending order, with duplicates included. For tracks 1:10, 2:20, 1:10, 3:30, 4:40
    // and the ids 1:10 and 4:40 it becomes 0, 2, 4. If nothing matches it stays empty and no
    // change is sent.
    const indexes: number[] = [];
    read.tracks.forEach((track, index) => {
      if (ids.has(track.rawId)) indexes.push(index);
    });
    // The indexes hold for the revision they were read at. If the playlist has changed since, the
    // service refuses the change instead of deleting other tracks.
    await this.yandexApi.removeTracksFromPlaylist(collection.rawId, indexes, read.playlist.revision);
  }

  /** Deletes every position of an own playlist at the revision just read. */
  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    const read = await this.yandexApi.loadAllPlaylistItems(collection);
    // Three tracks give the indexes 0, 1, 2; an already empty playlist gives none, and no change
    // is sent.
    const indexes = read.tracks.map((_track, index) => index);
    await this.yandexApi.removeTracksFromPlaylist(collection.rawId, indexes, read.playlist.revision);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.yandexApi.search(query, 'track');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<YandexAlbum | undefined> {
    // Takes the first album of the search result, or undefined when there is none; names are not
    // compared here.
    return (await this.yandexApi.search(name, 'album')).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.yandexApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    // A profile read that fails for another reason, such as a network failure, also counts as
    // needing authentication.
    return failsToAuthenticate(() => this.yandexApi.fetchMe());
  }

  reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return Promise.reject(new Error('reauth not supported'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
        return this.reading(async () => (await this.yandexApi.loadAllPlaylistItems(collection)).tracks);
      case CollectionType.ALBUM:
        return this.reading(async () => (await this.yandexApi.loadAlbum(collection.rawId)).tracks);
      // Other collection types, MY_SONGS among them, give an empty list without a request.
      default:
        return Promise.resolve([]);
    }
  }

  /** Makes the playlist public; the link is built from the id the service gives back. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    const playlist = await this.yandexApi.changeVisibility(collection, true);
    // The id of the answer decides the link, not the one passed in: an answer with 42:8 leads to
    // /users/42/playlists/8.
    const [owner, kind] = ownerAndKind(playlist.rawId);
    return yandexSettings.webUrl + '/users/' + encodeId(owner) + '/playlists/' + encodeId(kind);
  }
}
