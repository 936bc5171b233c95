/*
 * Maps the importer operations of the core onto the JioSaavn client. Reads of a playlist and
 * creations run inside the base class's `reading` and `creating` wrappers, while the edits and the
 * search call the client directly. Stored logins supply the cookies and the account id for the
 * client, and the collection's `rawId` is passed on unchanged for the client to split. Only
 * playlists the account owns can lose tracks; followed ones are read-only here.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate } from '../../core/importers/common/errorMapping';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { storedCookies } from '../../core/importers/common/storedCookies';
import { JioSaavnAPI } from './JioSaavnAPI';
import { JIOSAAVN_ID, JIOSAAVN_PAGE_SIZE } from './settings';

/**
 * JioSaavn's not-found signals are the default ones, a 404 or 410: the
 * errors it reports inside an answer all come as one fixed code and say
 * nothing of a missing playlist, so they pass as failed reads.
 */
export class JioSaavnImporter extends ImporterBase<JioSaavnAPI> {
  static readonly id = JIOSAAVN_ID;
  static readonly importerName = 'JioSaavn';
  static readonly color = '#2bc5b4';

  protected readonly capabilities = { reAuth: false, albums: false, removingTracks: true };

  protected createClient(authData: AuthData): JioSaavnAPI {
    // Takes back the cookies that `JioSaavnAPI.getAuthData` put into the additional data at login.
    return new JioSaavnAPI(storedCookies(authData.additionalData?.cookies), authData.id);
  }

  get jioSaavnApi(): JioSaavnAPI {
    return this.client;
  }

  getAllCollections(): Promise<GenericCollection[]> {
    return this.jioSaavnApi.loadAllPlaylists();
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Reads every page, although only the playlist record of the last one is returned; a long
    // playlist costs as many requests here as in `getItems`.
    return this.reading(async () => (await this.jioSaavnApi.loadAllPlaylistsItems(collection.rawId)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.jioSaavnApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.jioSaavnApi.addTrackToPlaylist(collection.rawId, item.id);
    // The result is made from the item passed in; the playlist the service sends back is not used.
    return convertMatchedItemToCollectionItem(item);
  }

  /** One removal per track, in the given order, each followed by its progress; the first failure stops it. */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[], onProgress?: RemovalProgress): Promise<void> {
    // A followed playlist has the liked type, so the call ends without a request or an error.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    for (const [index, item] of items.entries()) {
      // Awaited one at a time, so progress is reported only for finished removals. The index
      // starts at 0: three tracks report 0, 1 and 2 of 3.
      await this.jioSaavnApi.removeTrackFromPlaylist(collection.rawId, item.rawId);
      onProgress?.(index, items.length);
    }
  }

  async clearCollection(collection: GenericCollection, onProgress?: RemovalProgress): Promise<void> {
    // The whole list is read before the first removal, so removals cannot shift tracks between
    // pages still to be read.
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items, onProgress);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    return (await this.jioSaavnApi.searchSongs(query)).tracks.map(convertCollectionItemToMatchedItem);
  }

  needsAuthentication(): Promise<boolean> {
    // The profile call serves as the test because it needs a login and changes nothing.
    return failsToAuthenticate(() => this.jioSaavnApi.fetchProfile());
  }

  reAuthenticate(): Promise<AuthData> {
    return Promise.reject(new Error('Not supported'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    // Other collection types give an empty list without a request.
    if (collection.type !== CollectionType.PLAYLIST && collection.type !== CollectionType.LIKED_PLAYLIST) return Promise.resolve([]);
    return this.reading(async () => (await this.jioSaavnApi.loadAllPlaylistsItems(collection.rawId)).tracks);
  }

  /** The playlist's permanent address as its first page gives it, for own and followed playlists alike. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    const page = await this.jioSaavnApi.loadPlaylistItemPage(collection.rawId, 0, JIOSAAVN_PAGE_SIZE);
    const permaUrl = page.playlist.additionalData?.permaUrl;
    // An empty or missing address becomes undefined, so a caller never gets a blank link.
    return typeof permaUrl === 'string' && permaUrl !== '' ? permaUrl : undefined;
  }
}
