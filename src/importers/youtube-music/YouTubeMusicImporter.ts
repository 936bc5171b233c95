/*
 * Connects the generic import flow to YouTube Music by turning collections and matched items into
 * calls on a YouTubeMusicAPI client and the answers back into generic records. The client is built
 * from stored AuthData, and the instance methods reach it through one getter. Reads of a single
 * collection run inside the inherited `reading` wrapper and creation inside `creating`, while
 * edits and searches call the client directly. Renewing a login leaves the instance's client alone
 * and works with a new one made from the refreshed token.
 */
import {
  CollectionType,
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  failsToAuthenticate,
  GenericCollection,
  ImporterBase,
  type AuthData,
  type CollectionReadOptions,
  type GenericCollectionItem,
  type GenericMatchedItem,
  type StoredAccountLike,
  type StoredCollectionRef,
  type StoredTrackRef,
} from '../../core/importers/common';
import type { ObjectDatabase } from '../../platform/objectdb';
import { findReplacedAccount } from './authModelToBeReplaced';
import type { YouTubeMusicAlbum } from './records';
import { YOUTUBE_MUSIC_ID, YouTubeMusicAPI } from './YouTubeMusicAPI';

/**
 * YouTube Music's not-found signal: a 404, as the status or as the `error.code`
 * of an error object (which the client carries as the code). Its 403 is the
 * lost login; an answer that is not JSON or lacks the shelf proves nothing.
 */
const YOUTUBE_MUSIC_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404] };

/**
 * Missing data, a missing key, a value of another type and an empty string all come back as
 * undefined, so callers need just one check or a `??`.
 */
function stringField(data: AuthData['additionalData'], key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A missing channel id is allowed: the client then asks the service for it before it lists the
 * library playlists.
 */
function buildApi(authData: AuthData): YouTubeMusicAPI {
  const additional = authData.additionalData;
  return new YouTubeMusicAPI(
    stringField(additional, 'accessToken') ?? '',
    authData.id,
    stringField(additional, 'channelId'),
  );
}

export class YouTubeMusicImporter extends ImporterBase<YouTubeMusicAPI> {
  static readonly id = YOUTUBE_MUSIC_ID;
  static readonly importerName = 'YouTube Music';
  static readonly color = '#FF0000';

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = YOUTUBE_MUSIC_READ_OPTIONS;

  protected createClient(authData: AuthData): YouTubeMusicAPI {
    return buildApi(authData);
  }

  get youTubeMusicApi(): YouTubeMusicAPI {
    return this.client;
  }

  /** The older stored account (keyed by e-mail) that a new login replaces. */
  static authModelToBeReplaced(database: unknown, newAuthModel: StoredAccountLike): StoredAccountLike | undefined {
    // The registry's contract leaves the database untyped; the app passes its open object database.
    return findReplacedAccount(database as ObjectDatabase, newAuthModel);
  }

  /**
   * The two lists load one after the other, and a failure of either rejects the whole call, so a
   * caller never gets playlists without albums as if the library were complete.
   */
  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.youTubeMusicApi.loadAllPlaylists();
    const albums = await this.youTubeMusicApi.loadAllAlbums();
    return [...playlists, ...albums];
  }

  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => {
      if (collection.type === CollectionType.ALBUM) {
        return (await this.youTubeMusicApi.loadAlbum(collection.rawId)).album;
      }
      // The page is loaded only to prove that the playlist can be read; its content is dropped.
      // The returned collection therefore keeps the caller's name, whereas an album comes back as
      // the service describes it.
      await this.youTubeMusicApi.loadPlaylistItemPage(collection.rawId);
      return new GenericCollection(CollectionType.PLAYLIST, collection.rawId, collection.name);
    });
  }

  async createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(async () => {
      const playlistId = await this.youTubeMusicApi.createPlaylist(collection.name);
      return new GenericCollection(CollectionType.PLAYLIST, playlistId, collection.name);
    });
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    // The result is converted from the matched item passed in, not from the service's answer, so
    // it holds nothing the service assigned to the new entry.
    await this.youTubeMusicApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[]): Promise<void> {
    // Other collection types and an empty list are quietly ignored here, unlike in
    // `clearCollection`, which throws for anything but a playlist.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.youTubeMusicApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  /**
   * Empties an own playlist. Tracks read from it carry their entry id as
   * `rawId`; the removal action needs the video id.
   */
  async clearCollection(collection: GenericCollection): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) {
      throw new Error('Cannot clear anything other than user-owned Playlist');
    }
    // Every track is read before the removal starts, so a failed read leaves the playlist
    // untouched.
    const items = await this.getItems(collection);
    // An entry with rawId 'set-a' and videoId 'v-a' is sent as 'v-a'. Without a usable videoId the
    // rawId is sent instead.
    const videoIds = items.map((item) => {
      const videoId = item.additionalData?.videoId;
      return typeof videoId === 'string' && videoId !== '' ? videoId : item.rawId;
    });
    await this.youTubeMusicApi.removeTracksFromPlaylist(collection.rawId, videoIds);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const response = await this.youTubeMusicApi.search(query);
    return response.items.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<YouTubeMusicAlbum | undefined> {
    return (await this.youTubeMusicApi.search(name)).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    // Saving an album needs the id of its playlist, which is separate from the album's rawId. It
    // is checked first, so an album without one fails before any request.
    const playlistId = album.additionalData?.playlistId;
    if (typeof playlistId !== 'string' || playlistId === '') {
      throw new Error("Missing playlistId in 'addAlbumToLibrary' method for album " + album.rawId);
    }
    await this.youTubeMusicApi.addAlbumToLibrary(playlistId);
  }

  /**
   * The probe is passed as a function, so the helper itself starts the request and can tell a lost
   * login from its failure.
   */
  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.youTubeMusicApi.loadPlaylistPage());
  }

  /**
   * The order matters: the refreshed token is needed to fetch the profile, the profile's id to
   * build the new client, and that client to fetch the YouTube Music user. A missing refresh token
   * throws before any request. The result is returned, not stored, and this instance's client
   * keeps its old token.
   */
  async reAuthenticate(authData: AuthData): Promise<AuthData> {
    const accessToken = stringField(authData.additionalData, 'accessToken') ?? '';
    const refreshToken = stringField(authData.additionalData, 'refreshToken');
    if (refreshToken === undefined) throw new Error('Missing refreshToken of the YouTube Music account');
    const authResponse = await YouTubeMusicAPI.refreshToken(accessToken, refreshToken);
    const newAccessToken = authResponse.accessToken ?? '';
    const baseUser = await YouTubeMusicAPI.fetchBaseMe(newAccessToken);
    const api = new YouTubeMusicAPI(newAccessToken, baseUser.id);
    const user = await api.fetchMe();
    return api.getAuthData(authResponse, baseUser, user);
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    // The callback returns the loader's promise, so a failure on a later page also rejects inside
    // `reading`. Types other than the three listed give an empty list without a request.
    return this.reading(async (): Promise<GenericCollectionItem[]> => {
      switch (collection.type) {
        case CollectionType.PLAYLIST:
        case CollectionType.LIKED_PLAYLIST:
          return this.youTubeMusicApi.loadAllPlaylistsItems(collection.rawId);
        case CollectionType.ALBUM:
          return (await this.youTubeMusicApi.loadAlbum(collection.rawId)).tracks;
        default:
          return [];
      }
    });
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    return this.youTubeMusicApi.getShareUrl(collection.rawId);
  }
}
