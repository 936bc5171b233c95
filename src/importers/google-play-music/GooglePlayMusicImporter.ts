import { CollectionType } from '../../core/importers/common/CollectionType';
import { failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import { CollectionDoesNotExistsError } from '../../core/importers/common/errors';
import type { AuthData, RemovalProgress, StoredAccountLike, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import type { ObjectDatabase } from '../../platform/objectdb';
import { accountFromTokens } from './accountFromTokens';
import { findReplacedAccount } from './authModelToBeReplaced';
import { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
import { GooglePlayMusicMySongs, type GooglePlayMusicTrack } from './records';
import { GOOGLE_PLAY_MUSIC_ERROR_NAME, GOOGLE_PLAY_MUSIC_ID } from './settings';

/**
 * Google Play Music's not-found signal: a 404 (or 410) of the library
 * listing, which carries the status. The playlist and entry listings name no
 * playlist and report every refusal as 400, so they prove nothing; a playlist
 * is gone when the playlists listing no longer lists it.
 */
const GOOGLE_PLAY_MUSIC_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [404, 410] };

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function entryIdsOf(tracks: GooglePlayMusicTrack[], wanted?: ReadonlySet<string>): string[] {
  const ids: string[] = [];
  for (const track of tracks) {
    const entryId = track.entryId;
    if (typeof entryId !== 'string') continue;
    if (wanted === undefined || wanted.has(track.rawId)) ids.push(entryId);
  }
  return ids;
}

export class GooglePlayMusicImporter extends ImporterBase<GooglePlayMusicAPI> {
  static readonly id = GOOGLE_PLAY_MUSIC_ID;
  static readonly importerName = 'Google Play Music';
  static readonly color = '#FF8C00';
  static readonly tracksPerPlaylistLimit = 1000;

  protected readonly capabilities = { reAuth: true, albums: false, removingTracks: true };
  protected override readonly readOptions = GOOGLE_PLAY_MUSIC_READ_OPTIONS;

  protected createClient(authData: AuthData): GooglePlayMusicAPI {
    return new GooglePlayMusicAPI(optionalText(authData.additionalData?.accessToken) ?? '', authData.id);
  }

  get googlePlayMusicApi(): GooglePlayMusicAPI {
    return this.client;
  }

  /** The older stored account of the same e-mail that a new login replaces. */
  static authModelToBeReplaced(database: unknown, newAuthModel: StoredAccountLike): StoredAccountLike | undefined {
    // The registry's contract leaves the database untyped; the app passes its open object database.
    return findReplacedAccount(database as ObjectDatabase, newAuthModel);
  }

  /** The library first, then the playlists in the service's order. */
  async getAllCollections(): Promise<GenericCollection[]> {
    const playlists = await this.googlePlayMusicApi.loadAllPlaylists();
    return [new GooglePlayMusicMySongs(this.googlePlayMusicApi.userId), ...playlists];
  }

  /**
   * The playlist as the playlists listing gives it. Renaming it to the stored
   * name, as a check, would undo a name the user gave it on the service.
   */
  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.reading(async () => {
      const playlists = await this.googlePlayMusicApi.loadAllPlaylists();
      const listed = playlists.find((playlist) => playlist.rawId === collection.rawId);
      if (listed === undefined) {
        throw new CollectionDoesNotExistsError('Could not find playlist[' + collection.rawId + '] in ' + GOOGLE_PLAY_MUSIC_ERROR_NAME);
      }
      return listed;
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(async () => {
      const id = await this.googlePlayMusicApi.createPlaylist(collection.name);
      return new GenericCollection(CollectionType.PLAYLIST, id, collection.name);
    });
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.googlePlayMusicApi.addItemToPlaylist(collection.rawId, item.id);
    return convertMatchedItemToCollectionItem(item);
  }

  /**
   * Removes every entry of the tracks, in one request: a track that stands
   * twice loses both entries. The playlist's cached list may predate the
   * tracks the sync added, so the entries are listed afresh.
   */
  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    _onProgress?: RemovalProgress,
  ): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    const api = this.googlePlayMusicApi;
    await api.forgetPlaylistTracks(collection.rawId);
    const { tracks } = await api.loadAllPlaylistsItems(collection.rawId);
    await api.removeTracksFromPlaylist(collection.rawId, entryIdsOf(tracks, new Set(items.map((item) => item.rawId))));
  }

  /** Removes every entry of the playlist in one request, from a fresh listing. */
  async clearCollection(collection: GenericCollection, _onProgress?: RemovalProgress): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    const api = this.googlePlayMusicApi;
    await api.forgetPlaylistTracks(collection.rawId);
    const { tracks } = await api.loadAllPlaylistsItems(collection.rawId);
    await api.removeTracksFromPlaylist(collection.rawId, entryIdsOf(tracks));
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    return (await this.googlePlayMusicApi.search(query)).tracks.map(convertCollectionItemToMatchedItem);
  }

  needsAuthentication(): Promise<boolean> {
    return failsToAuthenticate(() => this.googlePlayMusicApi.fetchMe());
  }

  /** New tokens for the stored refresh token, which the renewed data keeps. */
  async reAuthenticate(authData: AuthData): Promise<AuthData> {
    const refreshToken = optionalText(authData.additionalData?.refreshToken);
    if (refreshToken === undefined) throw new Error('Missing refreshToken of the Google Play Music account[' + authData.id + ']');
    const accessToken = optionalText(authData.additionalData?.accessToken) ?? '';
    return accountFromTokens(await GooglePlayMusicAPI.refreshToken(accessToken, refreshToken));
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    switch (collection.type) {
      case CollectionType.PLAYLIST:
        return this.reading(async () => {
          const { tracks } = await this.googlePlayMusicApi.loadAllPlaylistsItems(collection.rawId);
          return withStoreIds(tracks, 'playlist tracks');
        });
      case CollectionType.MY_SONGS:
        return this.reading(() => this.googlePlayMusicApi.loadAllLikedTracks());
      default:
        return [];
    }
  }
}

/** A playlist track without a store id cannot be matched or told apart: left out and counted. */
function withStoreIds(tracks: GooglePlayMusicTrack[], what: string): GooglePlayMusicTrack[] {
  const usable = tracks.filter((track) => track.rawId !== '');
  if (usable.length < tracks.length) {
    console.warn(GOOGLE_PLAY_MUSIC_ERROR_NAME + ': left out ' + (tracks.length - usable.length) + ' ' + what + ' without a store id of ' + tracks.length);
  }
  return usable;
}
