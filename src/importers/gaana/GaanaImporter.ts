/*
 * Maps the app's collection and track operations onto calls of `GaanaAPI`, whose client is built
 * from the cookies and account id of a stored login. A collection's type decides which endpoint is
 * read, and its rawId carries both the numeric id and the seokey that the client picks from.
 * Matching goes through the search, and what it finds can then be added to a playlist or the
 * library. Detail reads run inside the base class's `reading`, and playlist creation inside
 * `creating`.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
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
import { GaanaAPI } from './GaanaAPI';
import { GaanaLikedTracks, seokeyOf, type GaanaAlbum } from './records';
import { GAANA_ID, gaanaSettings } from './settings';

/** The cookies of a stored login: a map of texts. */
function loginCookies(authData: AuthData): Record<string, string> {
  const cookies = authData.additionalData?.cookies;
  // The array test is needed because `typeof` gives 'object' for arrays too.
  if (typeof cookies !== 'object' || cookies === null || Array.isArray(cookies)) {
    throw new Error('Missing cookies in Gaana authentication data [' + authData.id + ']');
  }
  return storedCookies(cookies);
}

export class GaanaImporter extends ImporterBase<GaanaAPI> {
  static readonly id = GAANA_ID;
  static readonly importerName = 'Gaana';
  static readonly color = '#e72c30';

  protected readonly capabilities = { reAuth: false, albums: true, removingTracks: true };
  // A playlist or album is proven gone by a 404 or 410, or by a detail answer that names
  // none (raised by the client as a 404): the default. A `Status` below 0 proves nothing.

  protected createClient(authData: AuthData): GaanaAPI {
    // The account id matters beyond error reports: the client passes it on when building liked
    // playlists and playlist details.
    return new GaanaAPI(loginCookies(authData), authData.id);
  }

  get gaanaApi(): GaanaAPI {
    return this.client;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    // The favourites entry is built locally without a request, so it is listed even when the
    // account has no liked songs.
    const likedTracks = new GaanaLikedTracks(this.gaanaApi.accountId);
    const playlists = await this.gaanaApi.loadAllPlaylists();
    const likedPlaylists = await this.gaanaApi.loadAllLikedPlaylists();
    const albums = await this.gaanaApi.loadAllAlbums();
    return [likedTracks, ...playlists, ...likedPlaylists, ...albums];
  }

  /**
   * An album found by search has no seokey, and the detail read asks by seokey
   * alone: it could never find it, so such an album is taken as it is.
   */
  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    if (collection.type === CollectionType.ALBUM) {
      if (seokeyOf(collection.rawId) === '') return collection;
      return this.reading(async () => (await this.gaanaApi.loadAllAlbumItems(collection.rawId)).album);
    }
    // The detail answer holds the tracks as well, but only the playlist record is used; `getItems`
    // asks again for them.
    return this.reading(async () => (await this.gaanaApi.loadAllPlaylistsItems(collection.rawId)).playlist);
  }

  async createCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Only the name is sent. The client reads the first own playlists before and after creating,
    // so an older playlist of the same name is not returned.
    return this.creating(() => this.gaanaApi.createPlaylist(collection.name));
  }

  /** The stored track keeps the matched id (the search's id and an empty seokey). */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.gaanaApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /** Only own playlists can be edited; one edit names every track. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    // Other collection types are left untouched without an error, so the caller cannot tell this
    // from a removal.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.gaanaApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    // Reads the current tracks first, since the edit must name them. The client then reads the
    // same detail again for the playlist's name, so clearing a filled playlist takes two reads and
    // one edit.
    const tracks = await this.getItems(collection);
    if (tracks.length === 0) return;
    await this.gaanaApi.removeTracksFromPlaylist(
      collection.rawId,
      tracks.map((track) => track.rawId),
    );
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    // The first search on a client also makes a profile call for the country, so a lost login can
    // surface there.
    const result = await this.gaanaApi.search(query, 'track');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GaanaAlbum | undefined> {
    return (await this.gaanaApi.search(name, 'album')).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    // The client sends the numeric part of the rawId, so an album from the search can be added
    // despite its missing seokey.
    await this.gaanaApi.addAlbumToLibrary(album.rawId, album.name);
  }

  needsAuthentication(): Promise<boolean> {
    // The profile call throws `NotAuthenticatedError` on a 401 or 403, on the message
    // 'TOKEN_EXPIRE_1', or on a negative `Status` with 'Authentication failed'.
    return failsToAuthenticate(() => this.gaanaApi.fetchProfile());
  }

  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    // Matches `reAuth: false` in the capabilities: a lapsed login needs a new web login.
    throw new Error('Not supported');
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
        return this.reading(async () => (await this.gaanaApi.loadAllPlaylistsItems(collection.rawId)).tracks);
      case CollectionType.ALBUM:
        return this.reading(async () => (await this.gaanaApi.loadAllAlbumItems(collection.rawId)).tracks);
      case CollectionType.MY_SONGS:
        // The rawId plays no part, as the cookies select the account. Pages hold 50 entries: 120
        // usable songs take three reads, at offsets 0, 50 and 100.
        return this.reading(() => this.gaanaApi.loadAllLikedTracks());
      default:
        return [];
    }
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    return gaanaSettings.webUrl + '/playlist/' + encodeId(seokeyOf(collection.rawId));
  }
}
