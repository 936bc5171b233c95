/*
 * Maps the importer operations onto a `NapsterAPI` client built from stored auth data. Reads of
 * one collection or its items go through `reading`, and playlist creation through `creating`, both
 * inherited from the base class. Track removal and clearing both work by writing a complete new
 * track list. Only playlists can be rewritten or given a public link; other collection types are
 * passed over without an error.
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
import { NapsterAPI } from './NapsterAPI';
import { napsterSettings } from './settings';

/**
 * Napster's not-found signal: a 404 (or 410) of a playlist or album read,
 * and the 404 the client raises for an answer without the playlist or album
 * asked for. Anything else, a 400 of `meta.results` and an outage included,
 * passes as a failed read.
 */
const NAPSTER_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404, 410] };

const PUBLIC_LINK_QUERY = 'ocode=social_user&pcode=social_user&cpath=Link&rsrc=playlist';

/**
 * The values in `additionalData` are not trusted to be strings: a missing key, a number or null
 * becomes an empty string instead of reaching the client.
 */
function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class NapsterImporter extends ImporterBase<NapsterAPI> {
  static readonly id = 'napster';
  static readonly importerName = 'Napster';
  static readonly color = '#2ca6de';

  protected readonly capabilities = { reAuth: true, albums: true, removingTracks: true };
  protected override readonly readOptions = NAPSTER_READ_OPTIONS;

  protected createClient(authData: AuthData): NapsterAPI {
    const data = authData.additionalData ?? {};
    // The argument order is access token, catalog, user id; the first two are both strings, so the
    // compiler would not notice a swap.
    return new NapsterAPI(optionalText(data.accessToken), optionalText(data.catalog), authData.id);
  }

  get napsterApi(): NapsterAPI {
    return this.client;
  }

  /** Own playlists, then favourite playlists, then saved albums, each in the service's order. */
  async getAllCollections(): Promise<GenericCollection[]> {
    // The three reads run one after another, and a failure in one rejects the whole call: no
    // partial list is returned.
    const playlists = await this.napsterApi.loadAllPlaylists();
    const likedPlaylists = await this.napsterApi.loadAllLikedPlaylists();
    const albums = await this.napsterApi.loadAllAlbums();
    return [...playlists, ...likedPlaylists, ...albums];
  }

  /** A favourite playlist is asked for among the library's playlists too. */
  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    // Every type but ALBUM falls through to the playlist read.
    if (collection.type === CollectionType.ALBUM) return this.reading(() => this.napsterApi.getAlbum(collection.rawId));
    return this.reading(() => this.napsterApi.getPlaylist(collection.rawId));
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.napsterApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    // The write must succeed before an item is returned. That item is converted from the match,
    // not read back from the service.
    await this.napsterApi.addTracksToPlaylist(collection.rawId, [item.id]);
    return convertMatchedItemToCollectionItem(item);
  }

  /** Sends back every track but the removed ones, all entries of each; no progress is reported. */
  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[], _onProgress?: RemovalProgress): Promise<void> {
    // Favourite playlists and albums are left untouched, and an empty removal costs no request.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const toRemove = new Set(items.map((item) => item.rawId));
    // The write below replaces the list, so a track missing from this read would be lost from the
    // playlist.
    const current = await this.napsterApi.loadWholePlaylistForRewrite(collection.rawId);
    // Order and remaining duplicates survive the filter: removing `a` from `a, b, a, c, c` sends
    // `b, c, c`.
    await this.napsterApi.setTracksInPlaylist(
      collection.rawId,
      current.filter((id) => !toRemove.has(id)),
    );
  }

  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.napsterApi.setTracksInPlaylist(collection.rawId, []);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const result = await this.napsterApi.search(query, 'track');
    return result.tracks.map(convertCollectionItemToMatchedItem);
  }

  async matchAlbum(name: string): Promise<GenericCollection | undefined> {
    const result = await this.napsterApi.search(name, 'album');
    // Undefined when the search finds no album.
    return result.firstAlbum;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<void> {
    await this.napsterApi.addAlbumToLibrary(album.rawId);
  }

  needsAuthentication(): Promise<boolean> {
    // Reading the user's own profile serves as the probe for whether the stored token still works.
    return failsToAuthenticate(() => this.napsterApi.fetchMe());
  }

  reAuthenticate(authData: AuthData): Promise<AuthData> {
    // Resolves to the renewed auth data; this method does not store it.
    return NapsterAPI.refreshAuth(authData);
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    // Own and favourite playlists share one track read. An unlisted type yields an empty list, not
    // an error.
    switch (collection.type) {
      case CollectionType.PLAYLIST:
      case CollectionType.LIKED_PLAYLIST:
        return this.reading(() => this.napsterApi.loadAllPlaylistItems(collection.rawId));
      case CollectionType.ALBUM:
        return this.reading(() => this.napsterApi.loadAllAlbumItems(collection.rawId));
      default:
        return [];
    }
  }

  /** Publishes the playlist, then gives its public page: plain HTTP, as the service's pages are addressed. */
  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    if (collection.type !== CollectionType.PLAYLIST) return undefined;
    // Asking for the link changes the playlist to public. If publishing fails, the call rejects
    // and no link is given.
    await this.napsterApi.publishPlaylist(collection.rawId);
    const catalog = optionalText(this.authenticationData.additionalData?.catalog).toLowerCase();
    // The lower-cased catalog becomes the subdomain, so `DE` gives a host that begins with `de.`.
    return 'http://' + catalog + '.' + napsterSettings.webDomain + '/playlist/' + encodeId(collection.rawId) + '?' + PUBLIC_LINK_QUERY;
  }
}
