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
import { QQMusicAPI } from './QQMusicAPI';
import { QQ_MUSIC_ID } from './settings';

/** The stored cookies as a name-to-value map; anything else stored there is left out. */
function storedCookies(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const cookies: Record<string, string> = {};
  for (const [name, cookie] of Object.entries(value as Record<string, unknown>)) {
    if (typeof cookie === 'string') cookies[name] = cookie;
  }
  return cookies;
}

/** The client of an account the desktop app stored: the QQ number, its cookies and its token. */
function clientFrom(authData: AuthData): QQMusicAPI {
  const stored = authData.additionalData ?? {};
  const token = typeof stored.acsrfToken === 'string' ? stored.acsrfToken : '';
  return new QQMusicAPI(storedCookies(stored.cookies), authData.id, token);
}

/**
 * QQ Music's connector: the account's own and liked playlists. Accounts are
 * connected in the desktop app only, so there is no re-authentication; no
 * albums and no public links either.
 *
 * Not-found signals: only a body code of 404 or 410 (the default); the
 * service's other codes, an outage code (429, 5xx) and a body that is no
 * JSON pass as failed reads.
 */
export class QQMusicImporter extends ImporterBase<QQMusicAPI> {
  static readonly id = QQ_MUSIC_ID;
  static readonly importerName = 'QQ音乐';
  static readonly color = '#fbdc4b';

  protected readonly capabilities = { reAuth: false, albums: false, removingTracks: true };

  protected createClient(authData: AuthData): QQMusicAPI {
    return clientFrom(authData);
  }

  get qqMusicApi(): QQMusicAPI {
    return this.client;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    const own = await this.qqMusicApi.loadAllPlaylists();
    const liked = await this.qqMusicApi.loadAllLikedPlaylists();
    return [...own, ...liked];
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => (await this.qqMusicApi.getPlaylist(collection.rawId)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.qqMusicApi.createPlaylist(collection.name));
  }

  /** Songs are added by their `mid`, which only search hits carry. */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    const mid = item.additionalData?.mid;
    if (typeof mid !== 'string' || mid === '') {
      throw new Error('Got item[' + item.id + "] for QQMusciImporter with missing 'mid' in additionalData");
    }
    await this.qqMusicApi.addTracksToPlaylist(collection.rawId, [mid]);
    return convertMatchedItemToCollectionItem(item);
  }

  /** One call for all songs, by song id; a liked playlist is not the account's to change. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.qqMusicApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    return (await this.qqMusicApi.search(query)).tracks.map(convertCollectionItemToMatchedItem);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.qqMusicApi.fetchMe());
  }

  reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return Promise.reject(new Error('QQMusic does not support reauthentication'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    if (collection.type !== CollectionType.PLAYLIST && collection.type !== CollectionType.LIKED_PLAYLIST) {
      return Promise.resolve([]);
    }
    return this.reading(async () => (await this.qqMusicApi.getPlaylist(collection.rawId)).tracks);
  }
}
