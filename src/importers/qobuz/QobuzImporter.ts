import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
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
import { QobuzAPI } from './QobuzAPI';
import { QOBUZ_ITEMS_PAGE_SIZE, QOBUZ_PUBLIC_LINK_URL } from './settings';

/**
 * Qobuz's not-found signal: a 404 (or 410) of a playlist or album read. Any
 * other status, the service's own error codes and an outage prove nothing
 * and pass as a failed read.
 */
const QOBUZ_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404, 410] };

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The entry id a playlist track carries, which removal needs. */
function playlistTrackIdOf(item: GenericCollectionItem): string | undefined {
  return optionalText(item.additionalData?.playlistTrackId);
}

export class QobuzImporter extends ImporterBase<QobuzAPI> {
  static readonly id = 'qobuz';
  static readonly importerName = 'Qobuz';
  static readonly color = '#0070ef';
  static readonly tracksPerPlaylistLimit = 1000;

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = QOBUZ_READ_OPTIONS;

  protected createClient(authData: AuthData): QobuzAPI {
    const data = authData.additionalData ?? {};
    return new QobuzAPI(
      optionalText(data.qobuzSessionAws) ?? '',
      optionalText(data.oAuthToken) ?? '',
      optionalText(data.oAuthRefreshToken) ?? '',
      tryParseInt(authData.id),
      optionalText(data.userPlan),
    );
  }

  get qobuzApi(): QobuzAPI {
    return this.client;
  }

  /** Own and followed playlists in the service's order, then the favourite albums. */
  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.qobuzApi.loadAllPlaylists();
    const albums = await this.qobuzApi.loadAllAlbums();
    return [...playlists, ...albums];
  }

  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    if (collection.type === CollectionType.ALBUM) {
      return this.reading(async () => (await this.qobuzApi.loadAlbumItemsPage(collection.rawId, 0, QOBUZ_ITEMS_PAGE_SIZE)).album);
    }
    return this.reading(async () => (await this.qobuzApi.loadPlaylistItemPage(collection.rawId, 0, QOBUZ_ITEMS_PAGE_SIZE)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.qobuzApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.qobuzApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Removes every entry of the playlist that holds one of the tracks, in one
   * request: a track that stands twice loses both entries. No progress is
   * reported.
   */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const toRemove = new Set(items.map((item) => item.rawId));
    const current = await this.getItems(new GenericCollection(collection.type, collection.rawId, collection.name));
    const entryIds = current
      .filter((track) => toRemove.has(track.rawId))
      .map(playlistTrackIdOf)
      .filter((entryId): entryId is string => entryId !== undefined);
    await this.qobuzApi.removeTracksFromPlaylist(collection.rawId, entryIds);
  }

  /** Removes every entry that carries an entry id; an album's tracks carry none, so nothing is sent for one. */
  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    const current = await this.getItems(collection);
    if (current.length === 0) return;
    const entryIds = current.map(playlistTrackIdOf).filter((entryId): entryId is string => entryId !== undefined);
    await this.qobuzApi.removeTracksFromPlaylist(collection.rawId, entryIds);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.qobuzApi.search(query, 'tracks');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const result = await this.qobuzApi.search(name, 'albums');
    return result.firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.qobuzApi.addAlbumToLibrary(album.rawId);
  }

  /** A re-login with the stored token; its answer is dropped. */
  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.qobuzApi.apiLogin());
  }

  /** A re-login with the refresh token; the new token becomes both tokens. */
  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    const user = await this.qobuzApi.apiLogin(true);
    return QobuzAPI.fromUser(user).getAuthData(user);
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
        return this.reading(() => this.qobuzApi.loadAllPlaylistsItems(collection.rawId));
      case CollectionType.ALBUM:
        return this.reading(() => this.qobuzApi.loadAllAlbumItems(collection.rawId));
      default:
        return [];
    }
  }

  /** Makes the playlist public, then gives its public link. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    const playlist = await this.qobuzApi.updatePlaylist(collection.rawId, true);
    return QOBUZ_PUBLIC_LINK_URL + '/playlist/' + encodeId(playlist.rawId);
  }
}
