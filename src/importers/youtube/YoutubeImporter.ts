/*
 * Maps the app's generic collection operations onto the YouTube client, with playlists as the one
 * kind of collection. Reads and creation pass through wrappers of the base class, which get the
 * read options set here, while the other calls go straight to the client. Two kinds of id must be
 * kept apart: adding takes a video id from a search hit, removing takes the id of an entry in the
 * playlist. Renewing the login yields a new account record and leaves the given one unchanged.
 */
import { qvmApi } from '../../core/backend/QvmAPI';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import { CollectionDoesNotExistsError } from '../../core/importers/common/errors';
import { encodeId } from '../../core/importers/common/connectorKit';
import type { AuthData, RemovalProgress, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import { GenericMatchedItem, type GenericCollection, type GenericCollectionItem } from '../../core/importers/common/records';
import { YouTubePlaylist, type YouTubeTrack } from './records';
import { youtubeSettings } from './settings';
import { YouTubeAPI } from './YouTubeAPI';

/**
 * Gives a stored value only if it is a non-empty string; a missing record, another type or an
 * empty string all count as absent.
 */
function textField(authData: AuthData, key: string): string | undefined {
  const value = authData.additionalData?.[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * YouTube's not-found signals: a 404 ("playlistNotFound") and an empty answer
 * to a request by id (raised as `CollectionDoesNotExistsError` below). Its
 * 403 (used-up quota, rate limit) says nothing about the playlist and passes.
 */
const YOUTUBE_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404] };

/**
 * The account id goes along so that a 401 can name the account it belongs to.
 */
function clientFor(authData: AuthData): YouTubeAPI {
  return new YouTubeAPI(textField(authData, 'accessToken') ?? '', authData.id);
}

/** The connector of YouTube accounts (own playlists only). */
export class YoutubeImporter extends ImporterBase<YouTubeAPI> {
  static readonly id = 'youtube';
  static readonly importerName = 'YouTube';
  static readonly color = '#FF0000';

  protected readonly capabilities = { reAuth: true, albums: false, removingTracks: true };
  protected override readonly readOptions = YOUTUBE_READ_OPTIONS;

  protected createClient(authData: AuthData): YouTubeAPI {
    return clientFor(authData);
  }

  get youtubeApi(): YouTubeAPI {
    return this.client;
  }

  getAllCollections(): Promise<GenericCollection[]> {
    return this.youtubeApi.loadAllPlaylists();
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => {
      // The request is by id, so the array holds the one playlist or nothing.
      const [playlist] = await this.youtubeApi.loadAllPlaylists([collection.rawId]);
      if (!playlist) {
        // YouTube answers an unknown id with 200 and an empty list, so the missing playlist has to
        // be turned into an error here. It is thrown inside the reading callback, so it takes the
        // same way as a 404.
        throw new CollectionDoesNotExistsError('Could not get collection [' + collection.rawId + '] from YouTube');
      }
      return playlist;
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.youtubeApi.createPlaylist(collection.name));
  }

  /**
   * Expects item.id to be a video id, as matchItems supplies it. The returned track has the new
   * entry's id as its rawId.
   */
  addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<YouTubeTrack> {
    return this.youtubeApi.addItemToPlaylist(collection.rawId, item.id);
  }

  /** One request per entry, in order; a failure stops at that entry. */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    onProgress?: RemovalProgress,
  ): Promise<void> {
    // Other collection types and empty lists end here without a request or a progress call.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    for (const [index, item] of items.entries()) {
      // The rawId is the playlist entry's id, so a video that is listed twice loses only the given
      // entry. An entry that is already gone counts as removed.
      await this.youtubeApi.removeItemFromPlaylist(item.rawId);
      // Reported after the deletion with a zero-based index: three items give (0, 3), (1, 3) and
      // (2, 3).
      onProgress?.(index, items.length);
    }
  }

  async clearCollection(collection: GenericCollection, onProgress?: RemovalProgress): Promise<void> {
    // The whole list is read before the first deletion, because removing entries while paging
    // would shift the pages still to come.
    const items = await this.getItems(collection);
    await this.removeItemsFromCollection(collection, items, onProgress);
  }

  async matchItems(queryText: string): Promise<GenericMatchedItem[]> {
    const answer = await this.youtubeApi.search(queryText);
    // Only the hit's id and title are used; the remaining two text fields are left blank.
    return answer.items.map((hit) => new GenericMatchedItem(hit.id, hit.title, '', ''));
  }

  /**
   * Probes the login with one page of the account's own playlists, which changes nothing on the
   * service.
   */
  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.youtubeApi.loadPlaylistPage());
  }

  /** Renews the access token through the backend; everything else stays as it was. */
  async reAuthenticate(authData: AuthData): Promise<AuthData> {
    const refreshToken = textField(authData, 'refreshToken');
    if (!refreshToken) {
      throw new Error('Missing refreshToken of YouTube account [' + authData.id + '] when trying to reauthenticate');
    }
    const answer = await qvmApi.googleRefreshToken(refreshToken);
    if (!answer.accessToken) {
      throw new Error('Got Google token refresh without accessToken for YouTube account [' + authData.id + ']');
    }
    // The spread order matters: the old additionalData comes first, so the new access token
    // overrides the old one while the refresh token, id token and server code are kept.
    return {
      ...authData,
      expiresAt: answer.expiresAt,
      additionalData: { ...authData.additionalData, accessToken: answer.accessToken },
    };
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    // A collection that is not a playlist has no entries here, which also makes clearCollection do
    // nothing for it.
    if (collection.type !== CollectionType.PLAYLIST) return [];
    return this.reading(() => this.youtubeApi.loadAllPlaylistsItems(YouTubePlaylist.fromCollectionModel(collection)));
  }

  /** Makes the playlist public under its stored name, then gives its link. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    // This writes to the service: besides the visibility, the playlist's title is set to
    // collection.name, even if it was renamed on YouTube since.
    const updated = await this.youtubeApi.updatePlaylist(collection.rawId, collection.name, true);
    // The link uses the id from the update's answer, so a failed update gives no link.
    return youtubeSettings.websiteURL + '/playlist?list=' + encodeId(updated.rawId);
  }
}
