/*
 * Adapts the Apple Music client to the importer interface, so that a transfer can list, read,
 * match and write collections. The stored auth data decides the tokens and whether the private API
 * is used, and the base class provides the client built from it. Single reads and playlist
 * creation run through the base's wrappers, which map failures to importer errors; other writes
 * and searches let the client's errors through as they come.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import type { AuthData, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase, type ImporterCapabilities } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { APPLE_MUSIC_ID, AppleMusicAPI, isLibraryId } from './AppleMusicAPI';
import { AppleMusicMySongs } from './AppleMusicMySongs';

/**
 * Apple Music's not-found signal: a 404 of the playlist or album itself. A 404
 * on the first page of its tracks only means "no tracks" (the client then asks
 * for the collection itself); on a later page the client fails the read.
 */
const APPLE_MUSIC_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404] };

/**
 * A missing or non-string token becomes an empty string, so the client's constructor still gets
 * text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function buildClient(authData: AuthData): AppleMusicAPI {
  const data = authData.additionalData ?? {};
  return new AppleMusicAPI(
    textOf(data.musicUserToken),
    textOf(data.jwtToken),
    authData.id,
    data.isPrivateApi === true,
  );
}

export class AppleMusicImporter extends ImporterBase<AppleMusicAPI> {
  static readonly id = APPLE_MUSIC_ID;
  static readonly importerName = 'Apple Music';
  static readonly color = '#B166CC';

  protected createClient(authData: AuthData): AppleMusicAPI {
    return buildClient(authData);
  }

  get appleMusicApi(): AppleMusicAPI {
    return this.client;
  }

  /** Albums and removals need the private API's login. */
  protected override readonly readOptions = APPLE_MUSIC_READ_OPTIONS;

  /**
   * Both flags are worked out from the stored login on each access, so new authentication data can
   * change them.
   */
  protected get capabilities(): ImporterCapabilities {
    return { reAuth: false, albums: this.isPrivateApi, removingTracks: this.isPrivateApi };
  }

  /**
   * Only a literal true counts, the same test as in buildClient; an absent flag means the public
   * API.
   */
  private get isPrivateApi(): boolean {
    return this.authenticationData.additionalData?.isPrivateApi === true;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.appleMusicApi.loadAllPlaylists();
    const albums = await this.appleMusicApi.loadAllAlbums();
    return [new AppleMusicMySongs(this.authenticationData.id), ...playlists, ...albums];
  }

  /**
   * Every type but an album is looked up as a playlist by its raw id; a 404 is then reported as a
   * collection that no longer exists.
   */
  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(() => {
      if (collection.type !== CollectionType.ALBUM) return this.appleMusicApi.getPlaylist(collection.rawId);
      // A saved album picked as a source has a library id; one found by matchAlbum a catalogue id.
      return isLibraryId(collection.rawId)
        ? this.appleMusicApi.getAlbum(collection.rawId)
        : this.appleMusicApi.getCatalogAlbum(collection.rawId);
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.appleMusicApi.createPlaylist(collection.name));
  }

  /**
   * The returned item is built from the match, not from the service's answer, so its raw id is the
   * catalogue id that removeItemsFromCollection later needs.
   */
  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.appleMusicApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Removal goes by catalogue id: the client reads the list and writes back what remains. An empty
   * list of items returns early and so costs no requests.
   */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[]): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.appleMusicApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  /**
   * Writing an empty track list replaces the old one; other types are left untouched.
   */
  async clearCollection(collection: GenericCollection): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.appleMusicApi.updateTracksOnPlaylist(collection.rawId, []);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const response = await this.appleMusicApi.search(query, 'songs');
    return response.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const response = await this.appleMusicApi.search(name, 'albums');
    return response.firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.appleMusicApi.addAlbumToLibrary(album.rawId);
  }

  /**
   * The storefront request serves as a probe: a refusal such as 401, 403 or 400 gives true.
   */
  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.appleMusicApi.getStorefront());
  }

  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    throw new Error('Apple Music does not support reauthentication for public api');
  }

  /**
   * A type without a case gives an empty list and sends no request. The playlist id is passed on
   * as it stands, while my songs need none.
   */
  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    return this.reading(async () => {
      switch (collection.type) {
        case CollectionType.PLAYLIST:
        case CollectionType.LIKED_PLAYLIST:
          return this.appleMusicApi.loadAllPlaylistsItems(collection.rawId);
        case CollectionType.MY_SONGS:
          return this.appleMusicApi.loadAllSongs();
        case CollectionType.ALBUM:
          return this.appleMusicApi.loadAllAlbumItems(collection.rawId);
        default:
          return [];
      }
    });
  }
}
