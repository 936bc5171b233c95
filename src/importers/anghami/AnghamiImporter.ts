import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { failsToAuthenticate } from '../../core/importers/common/errorMapping';
import { tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { AnghamiAPI, type AnghamiTracksReading } from './AnghamiAPI';
import { ANGHAMI_ID, ANGHAMI_PLAYLIST_PAGE_SIZE, ANGHAMI_WEB_PLAYER_URL } from './settings';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function clientFrom(authData: AuthData): AnghamiAPI {
  const stored = authData.additionalData ?? {};
  return new AnghamiAPI(text(stored.sessionId) ?? '', text(stored.fingerprint), tryParseInt(authData.id));
}

/**
 * Whether a read holds the whole playlist: every entry was readable (an
 * entry left out would be dropped by the write), and it reached the count its
 * last page reported or, without a count, its last page was not a full one.
 */
function isWhole(reading: AnghamiTracksReading): boolean {
  if (reading.tracks.length !== reading.entries) return false;
  if (reading.totalCount !== undefined) return reading.entries >= reading.totalCount;
  return reading.lastPageEntries < ANGHAMI_PLAYLIST_PAGE_SIZE;
}

/**
 * Anghami's not-found signals are the default ones, a 404 or 410: the
 * gateway's own error codes say nothing documented of a missing playlist, so
 * they pass as failed reads.
 */
export class AnghamiImporter extends ImporterBase<AnghamiAPI> {
  static readonly id = ANGHAMI_ID;
  static readonly importerName = 'Anghami';
  static readonly color = '#8d00f2';

  protected readonly capabilities = { reAuth: false, albums: true, removingTracks: true };

  protected createClient(authData: AuthData): AnghamiAPI {
    return clientFrom(authData);
  }

  get anghamiApi(): AnghamiAPI {
    return this.client;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.anghamiApi.loadAllPlaylists();
    const albums = await this.anghamiApi.loadAllAlbums();
    return [...playlists.playlists, ...playlists.likedPlaylists, ...albums.albums];
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => {
      if (collection.type === CollectionType.ALBUM) return (await this.anghamiApi.loadAlbumItemPage(collection.rawId, 0)).album;
      return (await this.anghamiApi.loadPlaylistItemPage(collection.rawId, 0)).playlist;
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.anghamiApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.anghamiApi.addTrackToPlaylist(collection.rawId, item.id);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * The gateway removes by writing the playlist's whole content, so the kept
   * tracks are written only after a read known to hold the whole playlist: a
   * read cut short would drop the rest.
   */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[]): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const reading = await this.reading(() => this.anghamiApi.readPlaylist(collection.rawId));
    if (!isWhole(reading)) {
      throw new Error(
        'Anghami playlist ' +
          collection.rawId +
          ': read ' +
          reading.tracks.length +
          ' tracks of ' +
          (reading.totalCount ?? 'an unknown number') +
          ', so nothing was removed',
      );
    }
    const removed = new Set(items.map((item) => item.rawId));
    const kept = reading.tracks.filter((track) => !removed.has(track.rawId)).map((track) => track.rawId);
    await this.anghamiApi.setTracksInPlaylist(collection.rawId, kept);
  }

  async clearCollection(collection: GenericCollection): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.anghamiApi.setTracksInPlaylist(collection.rawId, []);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    return (await this.anghamiApi.search(query, 'song')).tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    return (await this.anghamiApi.search(name, 'album')).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.anghamiApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.anghamiApi.loadAllPlaylists());
  }

  reAuthenticate(): Promise<AuthData> {
    return Promise.reject(new Error('reauth not supported'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    return this.reading(async () => {
      switch (collection.type) {
        case CollectionType.PLAYLIST:
        case CollectionType.LIKED_PLAYLIST:
          return this.anghamiApi.loadAllPlaylistsItems(collection.rawId);
        case CollectionType.ALBUM:
          return this.anghamiApi.loadAllAlbumItems(collection.rawId);
        default:
          return [];
      }
    });
  }

  /** Makes an own playlist public and gives its page on the web player. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    if (collection.type !== CollectionType.PLAYLIST) return undefined;
    await this.anghamiApi.publishPlaylist(collection.rawId);
    return ANGHAMI_WEB_PLAYER_URL + '/playlist/' + encodeId(collection.rawId);
  }
}
