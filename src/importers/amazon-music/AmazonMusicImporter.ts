/*
 * Binds the common importer contract to the Amazon Music client: playlists are listed, read,
 * created, filled, emptied and shared, and albums are searched and saved. Each operation goes
 * through the client inherited from the base class, which createClient builds from the stored
 * login data. Reads of a single playlist run inside the inherited reading wrapper, while the lists
 * of playlists are asked for directly. Removal works best with entry ids, which tracks read from a
 * playlist carry with them, so clearing a playlist first reads its tracks and then hands them to
 * the removal loop.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import { CollectionDoesNotExistsError } from '../../core/importers/common/errors';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { AmazonMusicAPI, EntryIdNotFoundError } from './AmazonMusicAPI';
import { copyAppConfig } from './AmazonMusicAppConfig';
import { AmazonMusicPlaylist } from './AmazonMusicPlaylist';
import { asObject, asString, parseJsonOrUndefined } from './json';
import { AMAZON_MUSIC_ID } from './settings';

/**
 * Amazon Music's not-found signal: a 404; the service gives no other. A 200
 * without the playlist's header (a portal's page, a new answer shape) and a
 * 400 prove nothing and pass as failed reads.
 */
const AMAZON_MUSIC_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404] };

/** A track to remove: a stored track, or one just read from the service. */
type TrackToRemove = StoredTrackRef | GenericCollectionItem;

/** The entry id a track carries, from its record or its stored JSON. */
function entryIdOf(track: TrackToRemove): string | undefined {
  // The record in memory wins over the stored JSON. If additionalData is set but holds no entryId,
  // the answer is undefined and the JSON is not consulted.
  if ('additionalData' in track && track.additionalData !== undefined) {
    return asString(track.additionalData.entryId);
  }
  // Stored tracks keep the same data as text, so '{"entryId":"e-1"}' gives 'e-1'.
  if ('additionalDataString' in track && typeof track.additionalDataString === 'string') {
    return asString(asObject(parseJsonOrUndefined(track.additionalDataString))?.entryId);
  }
  // Without an entry id the client has to find the entry by reading the playlist, at the cost of
  // one more request.
  return undefined;
}

/**
 * Own and followed playlists are the two types whose page can be read. getCollection and getItems
 * both branch on this but treat the remaining types differently.
 */
function isReadable(collection: GenericCollection): boolean {
  return collection.type === CollectionType.PLAYLIST || collection.type === CollectionType.LIKED_PLAYLIST;
}

/**
 * Fails early when the cookies are not a string, because the login cannot be renewed without them.
 */
function clientFrom(authData: AuthData): AmazonMusicAPI {
  const stored = authData.additionalData;
  const cookies = stored?.cookies;
  if (typeof cookies !== 'string') throw new Error('Missing cookies in Amazon Music authentication data');
  // A copy: what the client learns or renews never changes the stored object.
  return new AmazonMusicAPI(copyAppConfig(stored?.appConfig), cookies);
}

export class AmazonMusicImporter extends ImporterBase<AmazonMusicAPI> {
  static readonly id = AMAZON_MUSIC_ID;
  static readonly importerName = 'Amazon Music';
  static readonly color = '#0077C1';

  /**
   * Each flag needs its methods here: reAuthenticate, matchAlbum with addAlbumToLibrary, and
   * removeItemsFromCollection. Change them together.
   */
  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = AMAZON_MUSIC_READ_OPTIONS;

  protected createClient(authData: AuthData): AmazonMusicAPI {
    return clientFrom(authData);
  }

  get amazonMusicApi(): AmazonMusicAPI {
    return this.client;
  }

  /**
   * The two lists are read one after the other, own playlists first. A failure in either rejects
   * the whole call, so a partial list is not returned.
   */
  async getAllCollections(): Promise<GenericCollection[]> {
    const own = await this.amazonMusicApi.loadAllPlaylists();
    const followed = await this.amazonMusicApi.loadAllLikedPlaylists();
    return [...own, ...followed];
  }

  async getCollection(collection: GenericCollection): Promise<GenericCollection> {
    if (isReadable(collection)) {
      return this.reading(async () => (await this.amazonMusicApi.loadAllPlaylistsItems(collection)).playlist);
    }
    // The service gives no way to read a saved album back; it is taken as still saved.
    if (collection.type === CollectionType.ALBUM) return collection;
    // Types that are neither a playlist nor an album are reported as not existing, where getItems
    // would give an empty list.
    throw new CollectionDoesNotExistsError();
  }

  async createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(async () => {
      const id = await this.amazonMusicApi.createPlaylist(collection.name);
      // The service hands back just the id, so the record is completed from the request: a new
      // playlist starts with 0 tracks and has no image or deeplink yet.
      return new AmazonMusicPlaylist(CollectionType.PLAYLIST, id, collection.name, 0);
    });
  }

  /**
   * The returned record is converted from the matched item. The key that the append resolves to is
   * not put into it.
   */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.amazonMusicApi.appendTrackToPlaylist(collection, item);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Removes the tracks one at a time, in the order given. A type other than an own playlist, or an
   * empty list, returns quietly without a progress report. An error other than a missing entry
   * ends the loop: tracks before it are already removed, those after it are untouched.
   */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: TrackToRemove[],
    onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const playlist = { type: CollectionType.PLAYLIST, rawId: collection.rawId, name: collection.name };
    for (const [index, item] of items.entries()) {
      try {
        await this.amazonMusicApi.removeTrackFromPlaylist(playlist, item.rawId, entryIdOf(item));
      } catch (error) {
        if (!(error instanceof EntryIdNotFoundError)) throw error;
        // Already gone from the playlist (removed at Amazon): nothing left to remove.
        console.warn('AmazonMusicImporter: track ' + item.rawId + ' is no longer on playlist ' + collection.rawId);
      }
      // Runs after the attempt, also for a track that was already gone, with a zero-based index:
      // three tracks report 0, 1 and 2, each with a total of 3.
      onProgress?.(index, items.length);
    }
  }

  async clearCollection(collection: GenericCollection, onProgress?: RemovalProgress): Promise<void> {
    // Throws where removeItemsFromCollection would return quietly, so that a caller does not take
    // an untouched playlist for an emptied one.
    if (collection.type !== CollectionType.PLAYLIST) {
      throw new Error('Cannot clear anything other than user-owned Playlist');
    }
    // Rows read from the page bring their entry ids, which spares a lookup of the playlist for
    // each removed track.
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items, onProgress);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const answer = await this.amazonMusicApi.search(query);
    return answer.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    return (await this.amazonMusicApi.searchAlbum(name)).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.amazonMusicApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    // The home screen serves as the login probe, and reading it also updates the user name and
    // hash in the client's configuration. An empty name is turned into an error because
    // failsToAuthenticate learns of a problem through a rejection of this callback.
    return failsToAuthenticate(async () => {
      const { userName } = await this.amazonMusicApi.fetchAdditionalData();
      if (!userName) throw new Error('Amazon Music: the home screen names no user');
    });
  }

  /** Renews the login from the stored cookies; the argument is the same stored data. */
  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return this.amazonMusicApi.refreshToken();
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    // Saved albums and other types have no rows to read here, so they give an empty list without a
    // request.
    if (!isReadable(collection)) return [];
    return this.reading(async () => (await this.amazonMusicApi.loadAllPlaylistsItems(collection)).tracks);
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    // Followed playlists and albums get no link, and the service is not asked for one.
    if (collection.type !== CollectionType.PLAYLIST) return undefined;
    return (await this.amazonMusicApi.sharePlaylist(collection.rawId)).url;
  }
}
