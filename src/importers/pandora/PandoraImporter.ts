/*
 * Adapts PandoraAPI to the importer contract of ImporterBase. Stored login data becomes a client,
 * and collection calls become playlist requests addressed by rawId. PANDORA_READ_OPTIONS hands the
 * base class provesPlaylistGone as its test for a playlist that no longer exists. Reading accepts
 * liked playlists as well as plain ones, while removing, clearing and public links accept plain
 * playlists alone.
 */
import { FetchError } from '../../core/backend/FetchError';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { DEFAULT_NOT_FOUND_STATUSES, failsToAuthenticate, type CollectionReadOptions } from '../../core/importers/common/errorMapping';
import type { AuthData, StoredCollectionRef, StoredTrackRef } from '../../core/importers/common/Importer';
import { ImporterBase } from '../../core/importers/common/ImporterBase';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  type GenericCollection,
  type GenericCollectionItem,
  type GenericMatchedItem,
} from '../../core/importers/common/records';
import { PandoraAnswerError, PandoraAPI, PandoraSignInPageError } from './PandoraAPI';
import { PANDORA_ID, PANDORA_PUBLIC_URL, PANDORA_SEARCH_COUNT, PANDORA_STALE_VERSION_CODE } from './settings';

/** Error codes in a 200 answer that say nothing about the playlist: the service is busy, or a version moved on. */
const CODES_NOT_PROVING_GONE: readonly number[] = [429, 503, PANDORA_STALE_VERSION_CODE];

/**
 * Pandora's not-found signals: a 404 or 410 to a request about the playlist
 * (not to the sign-in page, where the CSRF token is read), and an error code
 * the service writes into a 200 answer to a read of the playlist, unless that
 * code is an outage or a stale version. Exhausted retries, other statuses and
 * answers of an unknown shape pass as failed reads.
 */
function provesPlaylistGone(error: unknown): boolean {
  // The code alone decides here, before any HTTP status is looked at: 1001 counts as gone, 429
  // does not.
  if (error instanceof PandoraAnswerError) return !CODES_NOT_PROVING_GONE.includes(error.code);
  if (!(error instanceof FetchError) || error instanceof PandoraSignInPageError || error.retriesExhausted) return false;
  return DEFAULT_NOT_FOUND_STATUSES.includes(error.code);
}

/**
 * The status list stays empty so that the decision rests on provesPlaylistGone; a bare 404 listed
 * here could not tell the sign-in page from the playlist.
 */
const PANDORA_READ_OPTIONS: CollectionReadOptions = { notFoundStatuses: [], isNotFound: provesPlaylistGone };

function textOf(value: unknown): string | undefined {
  // Stored values are untyped, so a non-string or an empty string is treated like a missing one.
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Only the username is required. Tokens and cookie may be undefined, which still gives a client,
 * though one without a refresh token cannot log in without a password.
 */
function clientFrom(authData: AuthData): PandoraAPI {
  const stored = authData.additionalData ?? {};
  const username = textOf(stored.username);
  if (username === undefined) throw new Error('Missing username in Pandora authentication data[' + authData.id + ']');
  return new PandoraAPI(username, textOf(stored.authToken), textOf(stored.refreshAuthToken), textOf(stored.wrtCookie));
}

function isPlaylistType(type: number): boolean {
  return type === CollectionType.PLAYLIST || type === CollectionType.LIKED_PLAYLIST;
}

export class PandoraImporter extends ImporterBase<PandoraAPI> {
  static readonly id = PANDORA_ID;
  static readonly importerName = 'Pandora';
  static readonly color = '#0089FC';

  protected readonly capabilities = { reAuth: true, albums: false, removingTracks: true };
  protected override readonly readOptions = PANDORA_READ_OPTIONS;

  protected createClient(authData: AuthData): PandoraAPI {
    return clientFrom(authData);
  }

  get pandoraApi(): PandoraAPI {
    return this.client;
  }

  getAllCollections(): Promise<GenericCollection[]> {
    return this.pandoraApi.loadAllPlaylists();
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    // The playlist record comes along with a page of its items, so one page is enough however long
    // the playlist is.
    return this.reading(async () => (await this.pandoraApi.loadPlaylistItemPage(collection.rawId)).playlist);
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return this.creating(() => this.pandoraApi.createPlaylist(collection.name));
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    await this.pandoraApi.addTracksToPlaylist(collection.rawId, [item.id]);
    // Built from the matched item, not from the service's answer, and reached only once the
    // addition has succeeded.
    return convertMatchedItemToCollectionItem(item);
  }

  async removeItemsFromCollection(collection: StoredCollectionRef, items: StoredTrackRef[]): Promise<void> {
    // The client would send a removal request even for an empty list, so that case ends here.
    if (collection.type !== CollectionType.PLAYLIST || items.length === 0) return;
    await this.pandoraApi.removeTracksFromPlaylist(
      collection.rawId,
      items.map((item) => item.rawId),
    );
  }

  async clearCollection(collection: GenericCollection): Promise<void> {
    if (collection.type !== CollectionType.PLAYLIST) return;
    await this.pandoraApi.removeAllTracksFromPlaylist(collection.rawId);
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    const answer = await this.pandoraApi.search(query, ['TR']);
    return answer.tracks.slice(0, PANDORA_SEARCH_COUNT).map(convertCollectionItemToMatchedItem);
  }

  needsAuthentication(): Promise<boolean> {
    // The billing answer is thrown away; the request serves only to show whether the login still
    // works.
    return failsToAuthenticate(() => this.pandoraApi.fetchBillingInfo());
  }

  /** Renews the login with the stored token; the argument is the same stored data. */
  async reAuthenticate(_authData: AuthData): Promise<AuthData> {
    // Called without a password, login sends the held refresh token, and rejects before any
    // request if there is none.
    return (await this.pandoraApi.login()).getAuthData();
  }

  async getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    if (!isPlaylistType(collection.type)) return [];
    // The client resolves to a pair of tracks and playlist version; only the tracks are wanted.
    return this.reading(async () => (await this.pandoraApi.loadAllPlaylistItems(collection.rawId))[0]);
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string | undefined> {
    if (collection.type !== CollectionType.PLAYLIST) return undefined;
    // Runs outside `reading`, so a failure reaches the caller as the client raised it.
    const path = (await this.pandoraApi.loadPlaylistItemPage(collection.rawId)).playlist.shareableUrlPath;
    // Without a path there is no link, rather than the bare site address.
    return path ? PANDORA_PUBLIC_URL + path : undefined;
  }
}
