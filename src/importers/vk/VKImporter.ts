import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate } from '../../core/importers/common/errorMapping';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type AdditionalData,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import type { VKPlaylist } from './records';
import { requireComplete, VKAPI, type VKPlaylistRef } from './VKAPI';

function cookiesOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  const cookies: Record<string, string> = {};
  for (const [name, cookie] of Object.entries(value)) if (typeof cookie === 'string') cookies[name] = cookie;
  return cookies;
}

/** A stored collection handed to a removal may carry its additional data. */
function playlistRef(collection: StoredCollectionRef | GenericCollection): VKPlaylistRef {
  const additionalData = (collection as { additionalData?: AdditionalData }).additionalData;
  return { rawId: collection.rawId, additionalData };
}

/**
 * VK's connector: own and followed playlists, tracks added by their search
 * id, removals and clearing by saving the whole list of entries.
 *
 * Reads keep the default not-found proof (a 404 or 410 of the audio
 * endpoint): VK's result codes name no missing playlist, so they, like an
 * outage, pass as a failed read.
 */
export class VKImporter extends ImporterBase<VKAPI> {
  static readonly id = 'vk';
  static readonly importerName = 'VK Music';
  static readonly color = '#5181b8';

  protected readonly capabilities = { reAuth: false, albums: false, removingTracks: true };

  protected createClient(authData: AuthData): VKAPI {
    return new VKAPI(cookiesOf(authData.additionalData?.cookies), authData.id);
  }

  get vkApi(): VKAPI {
    return this.client;
  }

  getAllCollections(): Promise<GenericCollection[]> {
    return this.vkApi.loadAllPlaylists();
  }

  getCollection(collection: GenericCollection): Promise<VKPlaylist> {
    return this.reading(async () => (await this.vkApi.loadPlaylistItemPage(collection, 0)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<VKPlaylist> {
    return this.creating(() => this.vkApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    const searchId = item.additionalData?.searchId;
    if (typeof searchId !== 'string' || searchId === '') {
      throw new Error('Missing searchId in collection[' + collection.rawId + '] for VKImporter');
    }
    await this.vkApi.addTracksToPlaylist(collection, [{ id: item.id, searchId }]);
    return convertMatchedItemToCollectionItem(item);
  }

  /** Saves the entries that stay, bare and in order; every entry of a removed track goes. No progress is reported. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const removed = new Set(items.map((item) => item.rawId));
    const playlist = playlistRef(collection);
    const reading = await this.vkApi.loadAllPlaylistItems(playlist);
    requireComplete(reading, playlist, 'remove tracks from');
    const kept = reading.tracks.filter((track) => !removed.has(track.rawId)).map((track) => track.rawId);
    await this.vkApi.setTracksInPlaylist(playlist, kept);
  }

  /** One save of an empty list; the first page gives the title, description and edit hash. */
  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.vkApi.setTracksInPlaylist(collection, []);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.vkApi.search(query);
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.vkApi.fetchMeID());
  }

  reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return Promise.reject(new Error('Not supported'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    if (collection.type !== CollectionType.PLAYLIST && collection.type !== CollectionType.LIKED_PLAYLIST) {
      return Promise.resolve([]);
    }
    return this.reading(async () => (await this.vkApi.loadAllPlaylistItems(collection)).tracks);
  }
}
