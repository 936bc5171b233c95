/*
 * Serves a Tidal account's library to the app: it lists and reads playlists and albums, matches
 * tracks, edits playlists and renews the login. A stored login record is turned into a `TidalAPI`
 * client, and the requests of the methods go through that one client. Removals first read the
 * whole playlist, because entries are deleted by position, and hand the positions and the etag of
 * that same reading to the DELETE. Liked playlists are read like own ones, but both removing
 * methods leave them untouched.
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
import type { TidalAlbum, TidalSession } from './records';
import { TIDAL_ID, tidalSettings } from './settings';
import { TidalAPI } from './TidalAPI';

/**
 * A record without a session cannot make a client, so that case throws, while cookies or a client
 * id of the wrong type become an empty string.
 */
function clientFrom(authData: AuthData): TidalAPI {
  const stored = authData.additionalData ?? {};
  const { session, cookies, clientUniqueId } = stored;
  // `typeof` gives 'object' for null and for arrays too, so both need a check of their own.
  if (typeof session !== 'object' || session === null || Array.isArray(session)) {
    throw new Error('Missing session in Tidal authentication data');
  }
  return new TidalAPI(
    session as TidalSession,
    typeof cookies === 'string' ? cookies : '',
    typeof clientUniqueId === 'string' ? clientUniqueId : '',
  );
}

/**
 * For reading only: the removing methods compare with PLAYLIST alone, which keeps followed
 * playlists out.
 */
function isPlaylist(collection: { type: number }): boolean {
  return collection.type === CollectionType.PLAYLIST || collection.type === CollectionType.LIKED_PLAYLIST;
}

export class TidalImporter extends ImporterBase<TidalAPI> {
  static readonly id = TIDAL_ID;
  static readonly importerName = 'Tidal';
  static readonly color = '#000000';

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  // The service proves a playlist or album gone by 404 (or 410) alone: the default.

  protected createClient(authData: AuthData): TidalAPI {
    return clientFrom(authData);
  }

  get tidalApi(): TidalAPI {
    return this.client;
  }

  /**
   * The albums are requested only after the playlists have been read, and a failure of either
   * rejects the whole listing.
   */
  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.tidalApi.loadAllPlaylists();
    const albums = await this.tidalApi.loadAllAlbums();
    return [...playlists, ...albums];
  }

  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    if (collection.type === CollectionType.ALBUM) {
      return this.reading(async () => (await this.tidalApi.loadAlbum(collection.rawId)).album);
    }
    // Any type other than ALBUM is read as a playlist, liked ones included.
    return this.reading(() => this.tidalApi.loadPlaylist(collection.rawId));
  }

  async createCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Only the name is taken from the given collection.
    return this.creating(() => this.tidalApi.createPlaylist(collection.name, 'Created by ' + tidalSettings.displayDomain));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.tidalApi.addTracksToPlaylist(collection.rawId, [item.id]);
    // Built from the given match; the playlist is not read again.
    return convertMatchedItemToCollectionItem(item);
  }

  /** Every place of every matching track, in one DELETE with the etag of the reading. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const ids = new Set(items.map((item) => item.rawId));
    const { tracks, positions, etag } = await this.tidalApi.loadAllPlaylistItems(collection.rawId);
    // `positions[i]` is the place of `tracks[i]` in the playlist, which can differ from `i` when
    // an entry could not be read. With tracks 1 and 3 at positions 0 and 2, removing track 3 gives
    // [2], not [1].
    const found = positions.filter((_position, index) => ids.has(tracks[index]?.rawId ?? ''));
    await this.tidalApi.removeTracksFromPlaylist(collection.rawId, found, etag);
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    // An empty playlist gives no positions, and the client then sends no DELETE.
    const { positions, etag } = await this.tidalApi.loadAllPlaylistItems(collection.rawId);
    await this.tidalApi.removeTracksFromPlaylist(collection.rawId, positions, etag);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.tidalApi.search(query, 'TRACKS');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<TidalAlbum | undefined> {
    return (await this.tidalApi.search(name, 'ALBUMS')).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.tidalApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.tidalApi.fetchSessions());
  }

  /**
   * A new access token and expiry in a copy of the login record; the refresh
   * token stays. The importer's own client is kept: the caller stores the
   * result and gives it back through `setAuthenticationData`.
   */
  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    // The login comes from the importer's own client, not from the argument.
    const current = this.tidalApi;
    const refreshed = await current.refreshToken();
    // `expiresIn` counts seconds and the expiry is in milliseconds: 3600 becomes 3,600,000 ms from
    // now.
    const session: TidalSession = {
      ...current.session,
      oAuthAccessToken: refreshed.accessToken,
      oAuthExpirationDate: Date.now() + refreshed.expiresIn * 1000,
    };
    // A second client carries the new token, so this account request already depends on it; if it
    // fails, no record is returned.
    const renewed = TidalAPI.fromConfig(session, current.cookies, current.clientUniqueId);
    return renewed.getAuthData(await renewed.fetchMe());
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    if (isPlaylist(collection)) {
      return this.reading(async () => (await this.tidalApi.loadAllPlaylistItems(collection.rawId)).tracks);
    }
    if (collection.type === CollectionType.ALBUM) {
      return this.reading(async () => (await this.tidalApi.loadAlbum(collection.rawId)).tracks);
    }
    // Other collection types hold nothing to read here and cost no request.
    return [];
  }

  /** A link on the public website; no request, and the playlist's visibility is left alone. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    return tidalSettings.publicWebsiteUrl + '/browse/playlist/' + encodeId(collection.rawId);
  }
}
