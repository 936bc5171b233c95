import { creatingCollection, readingCollection, type CollectionReadOptions } from './errorMapping';
import type { AuthData, Importer } from './Importer';
import type { GenericCollection, GenericCollectionItem, GenericMatchedItem } from './records';

/** A connector's answers to the three `doesSupport` questions. */
export interface ImporterCapabilities {
  reAuth: boolean;
  albums: boolean;
  removingTracks: boolean;
}

/**
 * The frame every connector's importer shares: the login it works for, the
 * client built from it (again on `setAuthenticationData`), the capability
 * answers, and the error mapping of reads and creations. A connector gives
 * `createClient`, `capabilities`, its not-found signals when they differ from
 * the default, and its operations; its statics stay on its own class.
 *
 * `createClient` runs inside this constructor, before the connector's own
 * fields are set, so it must build from the `AuthData` alone.
 */
export abstract class ImporterBase<Client> implements Importer {
  authenticationData: AuthData;
  /** The service's client for the current login. */
  protected client: Client;
  /** The service's answers; a getter where they depend on the login. */
  protected abstract readonly capabilities: ImporterCapabilities;
  /**
   * What proves a collection gone on this service (by default a 404 or 410);
   * see `CollectionReadOptions`.
   */
  protected readonly readOptions: CollectionReadOptions = {};

  constructor(authData: AuthData) {
    this.authenticationData = authData;
    this.client = this.createClient(authData);
  }

  /** The client of a stored login; it must not change `authData`. */
  protected abstract createClient(authData: AuthData): Client;

  setAuthenticationData(authData: AuthData): void {
    this.authenticationData = authData;
    this.client = this.createClient(authData);
  }

  doesSupportReAuth(): boolean {
    return this.capabilities.reAuth;
  }

  doesSupportAlbums(): boolean {
    return this.capabilities.albums;
  }

  doesSupportRemovingTracks(): boolean {
    return this.capabilities.removingTracks;
  }

  /** A read of a collection or its items: only the service's not-found proof marks it deleted. */
  protected reading<T>(work: () => Promise<T>): Promise<T> {
    return readingCollection(work, this.readOptions);
  }

  /** A creation: a refusal or an unreadable answer becomes `CouldNotCreateCollection`. */
  protected creating<T>(work: () => Promise<T>): Promise<T> {
    return creatingCollection(work);
  }

  abstract getAllCollections(): Promise<GenericCollection[]>;
  abstract getCollection(collection: GenericCollection): Promise<GenericCollection>;
  abstract createCollection(collection: GenericCollection): Promise<GenericCollection>;
  abstract addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem>;
  abstract matchItems(query: string): Promise<GenericMatchedItem[]>;
  abstract needsAuthentication(): Promise<boolean>;
  abstract reAuthenticate(authData: AuthData): Promise<AuthData>;
  abstract getItems(collection: GenericCollection): Promise<GenericCollectionItem[]>;
}
