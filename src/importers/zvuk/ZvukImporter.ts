/*
 * Maps the app's generic importer operations onto one ZvukAPI client, built from a stored
 * account's tokens and numeric id. Reading a single collection or its items goes through the
 * inherited reading(), and creating a playlist through creating(), while listing, adding, removing
 * and searching call the client directly. The collection's type decides which request is made.
 * Removal and clearing first read the playlist's current entries and then send the ids to delete.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import { tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { ZvukLikedSongs } from './records';
import { ZvukAPI } from './ZvukAPI';

/**
 * Zvuk's not-found signals: a 404 (or 410), and the 404 the client raises
 * for a metadata answer without the playlist or release asked for. An empty
 * answer, a 418 that does not stop, a set `errors` member and an outage
 * prove nothing and pass as failed reads.
 */
const ZVUK_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404, 410] };

/**
 * Narrows a stored value of unknown type: undefined or a number becomes an empty string, so the
 * client's constructor still receives text.
 */
function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class ZvukImporter extends ImporterBase<ZvukAPI> {
  static readonly id = 'zvuk';
  static readonly importerName = 'Zvuk';
  static readonly color = '#47e0dc';

  protected readonly capabilities = { reAuth: false, albums: true, removingTracks: true };
  protected override readonly readOptions = ZVUK_READ_OPTIONS;

  protected createClient(authData: AuthData): ZvukAPI {
    const data = authData.additionalData ?? {};
    // A stored account always has a numeric id; 0 stands for one that cannot be read.
    return new ZvukAPI(optionalText(data.accessToken), optionalText(data.sapiAccessToken), tryParseInt(authData.id) ?? 0);
  }

  get zvukApi(): ZvukAPI {
    return this.client;
  }

  /** Liked songs, then own and followed playlists, then albums, in the library's order. */
  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.zvukApi.loadAllPlaylists();
    // Albums are requested only after the playlists have arrived, and a failure of either read
    // rejects the whole listing.
    const albums = await this.zvukApi.loadAllAlbums();
    return [new ZvukLikedSongs(this.zvukApi.numericUserId), ...playlists, ...albums];
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Only albums have a lookup of their own; any other type is looked up as a playlist by its
    // rawId.
    if (collection.type === CollectionType.ALBUM) return this.reading(() => this.zvukApi.getAlbum(collection.rawId));
    return this.reading(() => this.zvukApi.getPlaylist(collection.rawId));
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.zvukApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    // The returned item is converted from the match, not read back from Zvuk, so this await must
    // come first: a refused addition then rejects instead of yielding an item.
    await this.zvukApi.addTrackToPlaylist(collection.rawId, item.id);
    return convertMatchedItemToCollectionItem(item);
  }

  /** Every entry of the removed tracks goes, in one request; no progress is reported. */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[], _onProgress?: RemovalProgress): Promise<void> {
    // Followed playlists have the type LIKED_PLAYLIST, so they are left alone without an error, as
    // is a call with no items.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const toRemove = new Set(items.map((item) => item.rawId));
    const current = (await this.zvukApi.loadAllPlaylistItems(collection.rawId)).tracks;
    // Filtering the current entries, not sending the given ids, yields one id per entry: for a
    // playlist 1, 2, 1 and a removal of 1 it gives 1, 1. Tracks no longer in the playlist drop
    // out.
    const found = current.map((track) => track.rawId).filter((rawId) => toRemove.has(rawId));
    await this.zvukApi.removeTracksFromPlaylist(collection.rawId, found);
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    const current = (await this.zvukApi.loadAllPlaylistItems(collection.rawId)).tracks;
    await this.zvukApi.removeTracksFromPlaylist(
      collection.rawId,
      current.map((track) => track.rawId),
    );
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.zvukApi.search(query, '(track release)');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const result = await this.zvukApi.search(name, 'release');
    return result.firstRelease;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.zvukApi.addAlbumToLibrary(album.rawId);
  }

  /** True unless the stored tokens still answer with this account's profile. */
  needsAuthentication(): Promise<boolean> {
    // The callback reports a bad login by failing, so the account mismatch below has to throw, not
    // return false.
    return failsToAuthenticate(async () => {
      const profile = await this.zvukApi.fetchMe();
      // Both ids are compared as text, so 123 and "123" count as the same account.
      if (String(profile.id) !== String(this.zvukApi.numericUserId)) throw new Error('Zvuk: the tokens belong to another account');
    });
  }

  /**
   * Agrees with reAuth being false in the capabilities; it returns a rejected promise, so callers
   * meet the error through await or catch.
   */
  reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return Promise.reject(new Error('reauth not supported'));
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
        return this.reading(async () => (await this.zvukApi.loadAllPlaylistItems(collection.rawId)).tracks);
      case CollectionType.MY_SONGS:
        return this.reading(() => this.zvukApi.loadLikedSongsItems());
      case CollectionType.ALBUM:
        return this.reading(async () => (await this.zvukApi.loadAllAlbumItems(collection.rawId)).tracks);
      default:
        // A type without items of its own reads as empty, with no request.
        return [];
    }
  }
}
