/*
 * Maps the app's common importer operations onto Deezer's gateway client and turns the answers
 * into generic collections, items and login data. The client is built from stored login data and
 * shared through `deezerApi`, so a token or session renewed by one call serves the calls after it.
 * Collection and item reads run inside the base class's `reading`, which works with the not-found
 * rule in `readOptions`. Clearing a playlist chains the item read into the removal request, and
 * re-authentication must switch the account before it reads the user.
 */
import { wait } from '../../core/backend/wait';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import type { AuthData, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { tryParseInt } from '../../core/importers/common/helpers';
import { DeezerAPI, DeezerGatewayError } from './DeezerAPI';
import type { RawId } from './rawTypes';
import { DeezerMySongs, DeezerPlaylist, DeezerPlaylistStatues } from './records';
import { DEEZER_ADD_PAUSE_MS, DEEZER_ID, DEEZER_PUBLIC_PLAYLIST_PATH } from './settings';

/**
 * Deezer's not-found signals: the gateway refusing a read with its own
 * `error` (an unknown or removed playlist or album), and a 404 or 410. A lost
 * login, exhausted retries on an outage, a refused status such as a proxy's
 * 403, and an answer of another shape pass as failed reads.
 */
const DEEZER_READ_OPTIONS: CollectionReadOptions = {
  isNotFound: (error) => error instanceof DeezerGatewayError,
};

/**
 * Stored login data is untyped, so anything but a string becomes undefined here; an empty string
 * passes through unchanged.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Missing `additionalData` counts as an empty object, so the client then gets the user id alone
 * and nothing throws at this point.
 */
function clientFrom(authData: AuthData): DeezerAPI {
  const stored = authData.additionalData ?? {};
  // The favourites id may be text or a number and is kept in the type it was stored in. Any other
  // value becomes undefined, and the client then has to read the user before it can load the
  // favourites.
  const loved = stored.lovedTracksId;
  return new DeezerAPI({
    userId: authData.id,
    sessionId: text(stored.sessionId),
    arl: text(stored.arl),
    userEmail: text(stored.lastUsedLogin),
    apiToken: text(stored.apiToken),
    lovedTracksId: typeof loved === 'string' || typeof loved === 'number' ? (loved as RawId) : undefined,
  });
}

export class DeezerImporter extends ImporterBase<DeezerAPI> {
  static readonly id = DEEZER_ID;
  static readonly importerName = 'Deezer';
  static readonly color = '#23232D';
  static readonly tracksPerPlaylistLimit = 2000;

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = DEEZER_READ_OPTIONS;

  protected createClient(authData: AuthData): DeezerAPI {
    return clientFrom(authData);
  }

  get deezerApi(): DeezerAPI {
    return this.client;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    // The favourites entry is built from this id without a request, so the id must be present
    // before anything is loaded. An empty id is refused as well.
    const userId = this.deezerApi.userId;
    if (!userId) throw new Error('Asking for getAllCollections on DeezerImporter without having userId present in API');
    const playlists = await this.deezerApi.loadAllPlaylists();
    const albums = await this.deezerApi.loadAllAlbums();
    // The favourites come first, then playlists, then albums. Both loads must succeed: a failure
    // in either rejects the whole list, and no partial one is returned.
    return [new DeezerMySongs(userId), ...playlists, ...albums];
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => {
      // `loadAlbum` gives the album and its tracks in one answer; only the album is used here,
      // while `getItems` takes the tracks. Any type other than ALBUM is read as a playlist.
      if (collection.type === CollectionType.ALBUM) return (await this.deezerApi.loadAlbum(collection.rawId)).album;
      return this.deezerApi.loadPlaylist(collection.rawId);
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(async () => {
      const id = await this.deezerApi.createPlaylist(collection.name, '', DeezerPlaylistStatues.Private);
      // The gateway answers a creation with the new id only, so the record is put together from
      // that id, the requested name and a count of 0, without a second read.
      return new DeezerPlaylist(CollectionType.PLAYLIST, id, collection.name, 0);
    });
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    // The pause precedes the request, so a caller that adds items one after another keeps at least
    // this distance between its requests; the first item waits too.
    await wait(DEEZER_ADD_PAUSE_MS);
    await this.deezerApi.addItemsToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * One request with every pair. Only a playlist takes removals: the
   * gateway's request names a playlist, and an album's id is none.
   */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[]): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    // Each track becomes a pair of its id and 0: tracks 5 and 6 are sent as [['5', 0], ['6', 0]].
    await this.deezerApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => [item.rawId, 0]),
    );
  }

  /**
   * Removal needs the track ids, so the whole playlist is read first. The type check stands before
   * the read to spare other collections that work, and an empty playlist ends after the read
   * without a removal request.
   */
  async clearCollection(collection: GenericCollection): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    return (await this.deezerApi.search(query)).tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    // The same search call serves `matchItems`; here only its first album counts, and undefined is
    // passed on when there is none.
    return (await this.deezerApi.search(name)).firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.deezerApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(async () => {
      try {
        await this.deezerApi.loadAllPlaylists();
      } catch (error) {
        console.warn('DeezerImporter: the login test failed: ' + describe(error));
        // The catch exists for the log line alone. Without this rethrow `failsToAuthenticate`
        // would see a successful call and miss the lost login.
        throw error;
      }
    });
  }

  /** Switches the gateway's login to the stored account again and reads it anew. */
  async reAuthenticate(authData: AuthData): Promise<AuthData> {
    // The stored id is text, but the account switch takes an integer. An id that does not parse
    // ends here, before any request changes the gateway's login.
    const accountId = tryParseInt(authData.id);
    if (accountId === undefined) throw new Error('Could not fetch Deezer User');
    // `fetchMe` takes over the token, session and ids of the account the gateway is logged in to,
    // so it has to follow the switch. It gives undefined when nobody is logged in.
    await this.deezerApi.selectSubaccount(accountId);
    const user = await this.deezerApi.fetchMe();
    if (user === undefined) throw new Error('Could not fetch Deezer User');
    return this.deezerApi.getAuthData(user);
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    return this.reading(async () => {
      switch (collection.type) {
        case CollectionType.MY_SONGS:
          return this.deezerApi.loadAllMySongs();
        case CollectionType.PLAYLIST:
        case CollectionType.LIKED_PLAYLIST:
          return this.deezerApi.loadAllPlaylistItems(collection.rawId);
        case CollectionType.ALBUM:
          return (await this.deezerApi.loadAlbum(collection.rawId)).tracks;
        // A type without tracks to read yields an empty list, not an error.
        default:
          return [];
      }
    });
  }

  /**
   * Makes an own playlist public and gives its link. The update sends the
   * playlist's current title and description, read first, so sharing keeps
   * what the user set on Deezer.
   */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    if (collection.type !== CollectionType.PLAYLIST) return undefined;
    const current = await this.deezerApi.loadPlaylistData(collection.rawId);
    // Only a null or missing title falls back to the collection's name; an empty one is sent as it
    // was read. The link is returned after the update, so a failed update gives an error and no
    // link.
    await this.deezerApi.updatePlaylist(
      collection.rawId,
      current.TITLE ?? collection.name,
      current.DESCRIPTION ?? '',
      DeezerPlaylistStatues.Public,
    );
    return DeezerAPI.BASE_URL + DEEZER_PUBLIC_PLAYLIST_PATH + encodeId(collection.rawId);
  }
}

function describe(error: unknown): string {
  // Our errors carry no cookie or token; the name and message say what went wrong.
  return error instanceof Error ? error.name + ': ' + error.message : 'unknown failure';
}
