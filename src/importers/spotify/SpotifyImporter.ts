/*
 * Maps the generic importer operations onto the Spotify client: listing, reading, creating and
 * changing collections, searching, and renewing the login. Stored account data becomes a client,
 * and the operations here reach Spotify through it. Reads of a single collection or its items run
 * inside the base class's reading wrapper, while listing, searching and changing tracks call the
 * client directly. Renewal returns fresh account data and does not itself replace the current
 * client.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { SpotifyAlbum, SpotifyMySongs, SpotifyPlaylist } from './collections';
import { SPOTIFY_OPEN_DOMAIN } from './settings';
import { SpotifyAPI } from './SpotifyAPI';

/**
 * Spotify's not-found signal: a 404 of the Web API (a deleted or unknown
 * playlist or album). Its 403 (a private playlist of another user, a proxy)
 * proves nothing and passes.
 */
const SPOTIFY_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404] };

/**
 * Stored extra data is untyped, so a value of another type counts as absent instead of reaching a
 * header or address.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The client of a stored Spotify login; it knows its user without a request. */
function apiFrom(authData: AuthData): SpotifyAPI {
  // Old or partial records still give a client: token and cookies fall back to empty text, and a
  // missing expiry becomes 1 January 1970, a time already past.
  const data = authData.additionalData ?? {};
  return new SpotifyAPI(
    optionalText(data.accessToken) ?? '',
    authData.expiresAt ?? new Date(0),
    optionalText(data.cookies) ?? '',
    authData.id,
    optionalText(data.clientId),
  );
}

export class SpotifyImporter extends ImporterBase<SpotifyAPI> {
  static readonly id = 'spotify';
  static readonly importerName = 'Spotify';
  static readonly color = '#1DB954';
  static readonly tracksPerPlaylistLimit = 10000;

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = SPOTIFY_READ_OPTIONS;

  protected createClient(authData: AuthData): SpotifyAPI {
    return apiFrom(authData);
  }

  get spotifyApi(): SpotifyAPI {
    return this.client;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    const userId = this.spotifyApi.userId;
    // The liked songs entry is built from the user id, so a client without one fails here, before
    // a request is made.
    if (!userId) throw new Error('Asking for getAllCollections on SpotifyImporter without having userId present in API');
    // The lists are read one after the other, and a failure in either rejects the whole call; no
    // partial list is returned.
    const playlists = await this.spotifyApi.loadAllPlaylists();
    const albums = await this.spotifyApi.loadAllAlbums();
    return [new SpotifyMySongs(userId), ...playlists, ...albums];
  }

  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Albums are loaded through their stored href, which must be a non-empty string. The other
    // types are treated as playlists and need the raw id alone.
    if (collection.type === CollectionType.ALBUM) {
      const href = collection.additionalData?.href;
      if (typeof href !== 'string' || href.length === 0) {
        throw new Error('Missing href in collection[' + collection.rawId + '] for SpotifyImporter');
      }
      return this.reading(() => this.spotifyApi.loadAlbum({ rawId: collection.rawId, href }));
    }
    return this.reading(() => this.spotifyApi.loadPlaylist(collection.rawId));
  }

  async createCollection(collection: GenericCollection): Promise<GenericCollection> {
    // The false is the public flag, so the new playlist is private.
    return this.creating(() => this.spotifyApi.createPlaylist(collection.name, false));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.spotifyApi.addTracksToPlaylist(collection.rawId, [item.id]);
    // The returned item is converted from the match itself; nothing is read back from Spotify.
    return convertMatchedItemToCollectionItem(item);
  }

  /** One removal for all tracks (sent in chunks by the client); no progress is reported. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    // Types other than PLAYLIST, LIKED_PLAYLIST among them, return silently without a request.
    // Clearing an album therefore reads its items and removes nothing.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.spotifyApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    // The list is read in full before the first removal, so deletions cannot shift the offsets of
    // pages still to be read.
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.spotifyApi.search(query, 'track');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const result = await this.spotifyApi.search(name, 'album');
    // Takes Spotify's first hit without comparing its name to the one asked for.
    return result.firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.spotifyApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    // Tests the login with a real user request; the stored expiry time is not consulted here.
    return failsToAuthenticate(() => this.spotifyApi.fetchMe());
  }

  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    // Renewal uses the current client, not the passed account data. The renewed client does not
    // know its user yet, so fetchMe has to run on it before account data is built.
    const renewed = await this.spotifyApi.refreshToken();
    if (!renewed) throw new Error('Did not get tokenRefresh tokens from Spotify');
    const user = await renewed.fetchMe();
    return renewed.getAuthData(user);
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST: {
        const playlist = SpotifyPlaylist.fromCollectionModel(collection);
        return this.reading(() => this.spotifyApi.loadAllPlaylistItems(playlist));
      }
      case CollectionType.MY_SONGS:
        return this.reading(() => this.spotifyApi.loadAllMySongs());
      case CollectionType.ALBUM: {
        const album = SpotifyAlbum.fromCollectionModel(collection);
        return this.reading(() => this.spotifyApi.loadAllAlbumItems(album));
      }
      default:
        // An unknown type counts as empty, not as an error.
        return [];
    }
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    return SPOTIFY_OPEN_DOMAIN + '/playlist/' + encodeId(collection.rawId);
  }
}
