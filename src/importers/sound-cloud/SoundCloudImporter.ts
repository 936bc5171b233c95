/*
 * Maps the common importer operations onto SoundCloudAPI calls, with the client built from the
 * stored login data. Reads of one collection and its items go through the base class's reading
 * wrapper and creation goes through creating, while the other calls pass their failures on
 * directly. Playlist changes replace the whole track list, so a removal must first read the list
 * and then write back what is left. The collection type decides which calls are made, and
 * unsuitable types end without a request.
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
import { SoundCloudAPI, type SoundCloudAppVersion } from './SoundCloudAPI';
import { SoundCloudLikedTracks } from './SoundCloudLikedTracks';
import type { SoundCloudCollection } from './records';

/**
 * SoundCloud's not-found signal: a 404 (or 410) of a playlist or likes read.
 * Any other status and an outage prove nothing and pass as a failed read.
 */
const SOUND_CLOUD_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404, 410] };

/**
 * Stored login data is untyped, so a value of another type is dropped here instead of reaching the
 * client.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Both forms are kept as they are, without converting one to the other; null or an object becomes
 * undefined.
 */
function appVersionOf(value: unknown): SoundCloudAppVersion | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export class SoundCloudImporter extends ImporterBase<SoundCloudAPI> {
  static readonly id = 'sound-cloud';
  static readonly importerName = 'Sound Cloud';
  static readonly color = '#ff5500';

  protected readonly capabilities = { reAuth: false, albums: true, removingTracks: true };
  protected override readonly readOptions = SOUND_CLOUD_READ_OPTIONS;

  protected createClient(authData: AuthData): SoundCloudAPI {
    const data = authData.additionalData ?? {};
    // A missing version stays undefined, and the client then sends its requests without the
    // app_version parameter.
    return new SoundCloudAPI(optionalText(data.oAuthToken) ?? '', appVersionOf(data.appVersion));
  }

  get soundCloudApi(): SoundCloudAPI {
    return this.client;
  }

  /** The liked tracks first, then the library in the service's order. */
  async getAllCollections(): Promise<GenericCollection[]> {
    // The two requests run one after the other, and a failure of either rejects the whole listing
    // instead of giving a partial one.
    const collections = await this.soundCloudApi.loadAllCollections();
    const user = await this.soundCloudApi.fetchMe();
    return [new SoundCloudLikedTracks(this.soundCloudApi.userId, user.likesCount), ...collections];
  }

  getCollection(collection: GenericCollection): Promise<SoundCloudCollection> {
    return this.reading(() => this.soundCloudApi.getCollection(collection.rawId));
  }

  createCollection(collection: GenericCollection): Promise<SoundCloudCollection> {
    return this.creating(() => this.soundCloudApi.createPlaylist(collection.name));
  }

  /**
   * The client reads the playlist and writes the longer list back, so additions to one playlist
   * must follow one another. The returned item is made from the match, not from the service's
   * answer.
   */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.soundCloudApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Writes back the playlist's ids without the removed tracks (every place of
   * one), also when none of them was on it. No progress is reported.
   */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    // The liked tracks and albums are left alone: the call resolves without sending anything.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    // Ids that do not parse to a number are dropped from the set, so such items stay on the
    // playlist without an error.
    const removed = new Set(items.map((item) => tryParseInt(item.rawId)).filter((id): id is number => id !== undefined));
    const playlist = await this.soundCloudApi.getCollectionForWrite(collection.rawId);
    // Number() lets text and numeric ids match. With ids [1, 2, 1, 3] and 1 removed, [2, 3] is
    // written.
    const kept = playlist.tracksIds.filter((id) => !removed.has(Number(id)));
    await this.soundCloudApi.setTracksInPlaylist(collection.rawId, kept);
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    // For a playlist, writing an empty list replaces the old one, so no read is needed first.
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.soundCloudApi.setTracksInPlaylist(collection.rawId, []);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.soundCloudApi.search(query, 'tracks');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const result = await this.soundCloudApi.search(name, 'albums');
    // Undefined when the search gives no entry that counts as an album.
    return result.firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.soundCloudApi.addAlbumToLibrary(album.rawId);
  }

  /** The first page of the library; any failure means the login no longer works. */
  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.soundCloudApi.loadCollectionPage());
  }

  /**
   * Goes with reAuth: false above. It gives a rejected promise and does not throw at the call.
   */
  reAuthenticate(_authData: AuthData): Promise<AuthData> {
    return Promise.reject(new Error('SoundCloud does not support reauthentticaiton'));
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
      case CollectionType.ALBUM:
        return this.reading(() => this.soundCloudApi.loadAllCollectionItems(collection.rawId));
      // The likes are read for the signed-in account, so the collection's own id is not used.
      case CollectionType.MY_SONGS:
        return this.reading(() => this.soundCloudApi.getLikedTracks());
      default:
        // Other types give an empty list, not an error.
        return Promise.resolve([]);
    }
  }

  /** Makes the playlist public, then gives its link on the service. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    // The true asks for public sharing. Playlists are created private, so asking for the link
    // changes who can see the playlist.
    const playlist = await this.soundCloudApi.updatePlaylist(collection.rawId, true);
    return playlist.permalinkUrl;
  }
}
