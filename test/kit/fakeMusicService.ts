import { FetchError } from '../../src/core/backend/FetchError';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../src/core/importers/common/errors';
import type { AdditionalData } from '../../src/core/importers/common/records';
import { GenericCollection, GenericCollectionItem, GenericMatchedItem } from '../../src/core/importers/common/records';
import type { AuthData } from '../../src/core/importers/common/Importer';

/** Every operation a fake importer sends to its service. */
export type FakeOperation =
  | 'getAllCollections'
  | 'getCollection'
  | 'createCollection'
  | 'addItemToCollection'
  | 'removeItemsFromCollection'
  | 'clearCollection'
  | 'matchItems'
  | 'matchAlbum'
  | 'addAlbumToLibrary'
  | 'needsAuthentication'
  | 'reAuthenticate'
  | 'getItems'
  | 'getCollectionPublicUrl';

/** One entry of the service's request log. */
export interface FakeRequest {
  operation: FakeOperation;
  authId: string;
  collectionRawId?: string;
  collectionName?: string;
  query?: string;
  itemIds?: string[];
  /** Set when a scripted failure answered the request. */
  failed?: string;
}

/**
 * What a scripted failure raises at the service. The importer maps it as a
 * real connector does (a FetchError on reading a collection becomes
 * CollectionDoesNotExistsError, on creating one CouldNotCreateCollection).
 */
export type FakeFailure =
  | { kind: 'notAuthenticated'; withAuthId: boolean }
  /** 404 and other statuses the service answers; 5xx as fetchRetry raises them after its last attempt. */
  | { kind: 'fetch'; status: number }
  /** The service refuses the request (403). */
  | { kind: 'refused' }
  | { kind: 'error'; error: Error };

export const FakeFailures = {
  notAuthenticated: (): FakeFailure => ({ kind: 'notAuthenticated', withAuthId: true }),
  notAuthenticatedWithoutAuthId: (): FakeFailure => ({ kind: 'notAuthenticated', withAuthId: false }),
  notFound: (): FakeFailure => ({ kind: 'fetch', status: 404 }),
  unavailable: (): FakeFailure => ({ kind: 'fetch', status: 503 }),
  status: (status: number): FakeFailure => ({ kind: 'fetch', status }),
  refused: (): FakeFailure => ({ kind: 'refused' }),
  error: (error: Error): FakeFailure => ({ kind: 'error', error }),
} as const;

export interface FailureOptions {
  /** How many matching requests fail; 1 by default, Infinity for all. */
  times?: number;
  /** Only requests for which this is true fail. */
  when?: (request: FakeRequest) => boolean;
  /**
   * For operations that work track by track (removing, clearing): the
   * failure strikes after this many tracks were done.
   */
  afterTracks?: number;
}

/** A failure that strikes part-way through a track-by-track operation. */
export interface PendingFailure {
  error: Error;
  afterTracks: number;
}

interface ScriptedFailure {
  operation: FakeOperation;
  failure: FakeFailure;
  remaining: number;
  when?: (request: FakeRequest) => boolean;
  afterTracks?: number;
}

/** A track builder with the record's field order made explicit. */
export function fakeTrack(rawId: string, name: string, artist = '', album = ''): GenericCollectionItem {
  return new GenericCollectionItem(rawId, name, album, artist);
}

/** A collection of one account as the service holds it. */
export class FakeCollection {
  readonly type: CollectionType;
  readonly rawId: string;
  name: string;
  tracks: GenericCollectionItem[];
  followers?: number;
  additionalData?: AdditionalData;

  constructor(type: CollectionType, rawId: string, name: string, tracks: GenericCollectionItem[] = []) {
    this.type = type;
    this.rawId = rawId;
    this.name = name;
    this.tracks = tracks;
  }

  asGenericCollection(): GenericCollection {
    return new GenericCollection(this.type, this.rawId, this.name, this.tracks.length, this.additionalData, this.followers);
  }

  trackIds(): string[] {
    return this.tracks.map((track) => track.rawId);
  }

  trackNames(): string[] {
    return this.tracks.map((track) => track.name);
  }
}

export const FAKE_MY_SONGS_ID = 'my-songs';

/** One account's library at the fake service, and the state of its login. */
export class FakeAccount {
  readonly authId: string;
  title: string;
  subTitle = '';
  readonly playlists: FakeCollection[] = [];
  readonly likedPlaylists: FakeCollection[] = [];
  readonly albums: FakeCollection[] = [];
  readonly likedSongs: FakeCollection;
  /** The token the service accepts now. */
  acceptedToken: string;
  /** The token a renewal hands out. */
  renewalToken: string;
  private tokenCount = 1;
  private readonly service: FakeMusicService;

  constructor(service: FakeMusicService, authId: string, title: string, acceptedToken?: string) {
    this.service = service;
    this.authId = authId;
    this.title = title;
    this.acceptedToken = acceptedToken ?? this.newToken();
    this.renewalToken = this.acceptedToken;
    this.likedSongs = new FakeCollection(CollectionType.MY_SONGS, FAKE_MY_SONGS_ID, 'My songs');
  }

  private newToken(): string {
    return `token-${this.service.importerId}-${this.authId}-${this.tokenCount++}`;
  }

  /** What a login of this account yields. */
  authData(overrides: Partial<AuthData> = {}): AuthData {
    return {
      id: this.authId,
      title: this.title,
      subTitle: this.subTitle,
      imageUrl: `https://images.fake-music.test/${this.authId}.png`,
      expiresAt: new Date('2030-01-01T00:00:00Z'),
      additionalData: { token: this.acceptedToken },
      ...overrides,
    };
  }

  /**
   * The stored login stops working. A renewal then yields a working token,
   * unless `renewable` is false: it yields one that the service still refuses.
   */
  expireLogin({ renewable = true }: { renewable?: boolean } = {}): void {
    this.acceptedToken = this.newToken();
    this.renewalToken = renewable ? this.acceptedToken : this.newToken();
  }

  addPlaylist(name: string, tracks: GenericCollectionItem[] = [], rawId?: string): FakeCollection {
    const playlist = new FakeCollection(CollectionType.PLAYLIST, rawId ?? this.service.nextId('playlist'), name, tracks);
    this.playlists.push(playlist);
    return playlist;
  }

  addLikedPlaylist(name: string, tracks: GenericCollectionItem[] = [], rawId?: string): FakeCollection {
    const playlist = new FakeCollection(CollectionType.LIKED_PLAYLIST, rawId ?? this.service.nextId('liked'), name, tracks);
    this.likedPlaylists.push(playlist);
    return playlist;
  }

  addAlbum(name: string, tracks: GenericCollectionItem[] = [], rawId?: string): FakeCollection {
    const album = new FakeCollection(CollectionType.ALBUM, rawId ?? this.service.nextId('album'), name, tracks);
    this.albums.push(album);
    return album;
  }

  /** Deletes a collection at the service (later reads of it answer 404). */
  removeCollection(rawId: string): void {
    for (const list of [this.playlists, this.likedPlaylists, this.albums]) {
      const index = list.findIndex((collection) => collection.rawId === rawId);
      if (index !== -1) list.splice(index, 1);
    }
  }

  /** Every collection the account lists, in the service's order. */
  allCollections(): FakeCollection[] {
    return [this.likedSongs, ...this.playlists, ...this.likedPlaylists, ...this.albums];
  }

  findCollection(type: CollectionType, rawId: string): FakeCollection | undefined {
    return this.allCollections().find((collection) => collection.type === type && collection.rawId === rawId);
  }

  /** A collection by name, for tests to read back what was created. */
  collectionNamed(name: string): FakeCollection | undefined {
    return this.allCollections().find((collection) => collection.name === name);
  }
}

/**
 * A stateful music service for the fake importer: accounts with their
 * libraries, a search catalogue, scripted failures and a request log.
 * Everything is instant and deterministic.
 */
export class FakeMusicService {
  readonly importerId: string;
  importerName: string;
  readonly requests: FakeRequest[] = [];
  /** Searchable tracks, in the order the service ranks them. */
  readonly catalogue: GenericMatchedItem[] = [];
  /** Albums `matchAlbum` can find. */
  readonly albumCatalogue: FakeCollection[] = [];
  /** How many results a search gives at most. */
  searchLimit = 10;
  private readonly accounts = new Map<string, FakeAccount>();
  private readonly searchAnswers = new Map<string, GenericMatchedItem[]>();
  private failures: ScriptedFailure[] = [];
  private idCount = 0;

  constructor(importerId: string, importerName = importerId) {
    this.importerId = importerId;
    this.importerName = importerName;
  }

  nextId(kind: string): string {
    this.idCount += 1;
    return `${this.importerId}-${kind}-${this.idCount}`;
  }

  /** The account with this id, created when new. */
  account(authId: string, title = `User ${authId}`): FakeAccount {
    let account = this.accounts.get(authId);
    if (!account) {
      account = new FakeAccount(this, authId, title);
      this.accounts.set(authId, account);
    }
    return account;
  }

  /** The account an importer talks to; one met first through a login accepts its token. */
  accountFor(authData: AuthData): FakeAccount {
    const known = this.accounts.get(authData.id);
    if (known) return known;
    const token = authData.additionalData?.token;
    const account = new FakeAccount(this, authData.id, authData.title, typeof token === 'string' ? token : undefined);
    this.accounts.set(authData.id, account);
    return account;
  }

  hasAccount(authId: string): boolean {
    return this.accounts.has(authId);
  }

  /** Adds tracks to the search catalogue; ids are given or made up. */
  addCatalogueTracks(...tracks: (GenericMatchedItem | { name: string; artist?: string; album?: string; id?: string })[]): GenericMatchedItem[] {
    const added = tracks.map((track) =>
      track instanceof GenericMatchedItem
        ? track
        : new GenericMatchedItem(track.id ?? this.nextId('track'), track.name, track.album ?? '', track.artist ?? ''),
    );
    this.catalogue.push(...added);
    return added;
  }

  addCatalogueAlbum(name: string, tracks: GenericCollectionItem[] = [], rawId?: string): FakeCollection {
    const album = new FakeCollection(CollectionType.ALBUM, rawId ?? this.nextId('catalogue-album'), name, tracks);
    this.albumCatalogue.push(album);
    return album;
  }

  /** Fixes what a search for exactly this text answers. */
  answerSearch(query: string, results: GenericMatchedItem[]): void {
    this.searchAnswers.set(query, results);
  }

  /** Scripted answer, else catalogue tracks holding every word of the query, case-insensitively. */
  search(query: string): GenericMatchedItem[] {
    const scripted = this.searchAnswers.get(query);
    if (scripted) return [...scripted];
    const words = query.toLowerCase().split(/\s+/).filter((word) => word.length > 0);
    if (words.length === 0) return [];
    return this.catalogue
      .filter((track) => {
        const text = `${track.name} ${track.artist} ${track.album}`.toLowerCase();
        return words.every((word) => text.includes(word));
      })
      .slice(0, this.searchLimit);
  }

  findCatalogueAlbum(name: string): FakeCollection | undefined {
    return this.albumCatalogue.find((album) => album.name.toLowerCase() === name.toLowerCase());
  }

  /** Makes the next matching request(s) of an operation fail. */
  fail(operation: FakeOperation, failure: FakeFailure, { times = 1, when, afterTracks }: FailureOptions = {}): void {
    this.failures.push({ operation, failure, remaining: times, when, afterTracks });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /**
   * Logs a request and raises its scripted failure, if one applies; a
   * failure scripted to strike part-way is given back instead.
   */
  request(request: FakeRequest): PendingFailure | undefined {
    this.requests.push(request);
    const scripted = this.failures.find(
      (entry) => entry.operation === request.operation && entry.remaining > 0 && (entry.when?.(request) ?? true),
    );
    if (!scripted) return undefined;
    scripted.remaining -= 1;
    const error = this.errorFor(scripted.failure, request);
    request.failed = error.name;
    if (scripted.afterTracks !== undefined) return { error, afterTracks: scripted.afterTracks };
    throw error;
  }

  /** Raises the service's own answer to a missing resource. */
  notFound(request: FakeRequest, what: string): never {
    request.failed = 'FetchError';
    throw new FetchError(404, `Got wrong response when ${what} in ${this.importerName}[404]: not found`);
  }

  private errorFor(failure: FakeFailure, request: FakeRequest): Error {
    switch (failure.kind) {
      case 'notAuthenticated':
        return new NotAuthenticatedError(
          failure.withAuthId ? { importerId: this.importerId, authId: request.authId } : { importerId: this.importerId },
          `Login refused by ${this.importerName}`,
        );
      case 'fetch': {
        if (failure.status >= 500 || failure.status === 429) {
          // What fetchRetry raises once it gave up on a listed status.
          const error = new FetchError(failure.status, `Wrong response status code (${failure.status}): unavailable`);
          error.retriesExhausted = true;
          return error;
        }
        return new FetchError(
          failure.status,
          `Got wrong response when ${request.operation} in ${this.importerName}[${failure.status}]: scripted`,
        );
      }
      case 'refused':
        return new FetchError(403, `Got wrong response when ${request.operation} in ${this.importerName}[403]: refused`);
      case 'error':
        return failure.error;
    }
  }

  /** The requests of one operation, for assertions. */
  requestsOf(operation: FakeOperation): FakeRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  operations(): FakeOperation[] {
    return this.requests.map((request) => request.operation);
  }
}
