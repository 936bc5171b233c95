import type { ComponentType } from 'react';
import type { AdditionalData, GenericCollection, GenericCollectionItem, GenericMatchedItem } from './records';

/** What a login yields and what a stored account gives back. */
export interface AuthData {
  /** The account's id on the service, in one fixed text form. */
  id: string;
  title: string;
  subTitle?: string;
  imageUrl?: string;
  expiresAt?: Date;
  additionalData?: AdditionalData;
}

/** Called after each track a connector removes: zero-based index and count. */
export type RemovalProgress = (index: number, total: number) => void;

/**
 * A stored track as the processing hands it to `removeItemsFromCollection`:
 * only stored fields are read.
 */
export interface StoredTrackRef {
  rawId: string;
  additionalDataString?: string | null;
}

/** A stored collection as handed to `removeItemsFromCollection`. */
export interface StoredCollectionRef {
  type: number;
  rawId: string;
  name: string;
}

/**
 * The operations every connector's importer class offers. Optional ones are
 * tested for presence by their callers.
 *
 * Contract notes for connectors (docs/connector-reads.md has the whole set):
 * - `getCollection` and `getItems` go through `readingCollection` (errorMapping.ts):
 *   only the connector's not-found signals (by default a 404 or 410) become
 *   `CollectionDoesNotExistsError`; every other failure passes unchanged.
 * - Answers are read through `readAnswer` with a shape (answerShape.ts): a 2xx answer
 *   without what the read relies on is an error, never an empty list.
 * - `createCollection` maps through `creatingCollection`, which also turns an
 *   unreadable 2xx answer into `CouldNotCreateCollection`.
 * - Every request goes through `ApiClientBase.fetch` (apiClient.ts), which applies the
 *   service's lost-login test and raises `NotAuthenticatedError`.
 */
export interface Importer {
  authenticationData: AuthData;
  setAuthenticationData(authData: AuthData): void;
  getAllCollections(): Promise<GenericCollection[]>;
  getCollection(collection: GenericCollection): Promise<GenericCollection>;
  createCollection(collection: GenericCollection): Promise<GenericCollection>;
  addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem>;
  removeItemsFromCollection?(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    onProgress?: RemovalProgress,
  ): Promise<void>;
  clearCollection?(collection: GenericCollection, onProgress?: RemovalProgress): Promise<void>;
  matchItems(query: string): Promise<GenericMatchedItem[]>;
  matchAlbum?(name: string): Promise<GenericCollection | undefined | null>;
  addAlbumToLibrary?(album: GenericCollection): Promise<unknown>;
  needsAuthentication(): Promise<boolean>;
  reAuthenticate(authData: AuthData): Promise<AuthData>;
  doesSupportReAuth(): boolean;
  doesSupportAlbums(): boolean;
  doesSupportRemovingTracks(): boolean;
  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]>;
  getCollectionPublicUrl?(collection: GenericCollection): Promise<string | undefined | null>;
}

/**
 * The stored account as `authModelToBeReplaced` sees it; the models module's
 * `ImporterAuthenticationModel` satisfies it.
 */
export interface StoredAccountLike {
  importerId: string;
  authId: string;
  title: string;
  subTitle?: string | null;
}

/** The statics of an importer class. */
export interface ImporterClass {
  new (authData: AuthData): Importer;
  readonly id: string;
  readonly importerName: string;
  readonly color: string;
  readonly tracksPerPlaylistLimit?: number;
  /** Names an older stored account that a new login replaces. */
  authModelToBeReplaced?(database: unknown, newAuthModel: StoredAccountLike): StoredAccountLike | null | undefined;
}

/** A vector drawing, light and dark. */
export interface LogoPair {
  light: ComponentType<LogoProps>;
  dark: ComponentType<LogoProps>;
}

export interface LogoProps {
  width?: number;
  height?: number;
}

export interface ImporterDescriptorImage {
  logo: LogoPair;
  logoPadding: LogoPair;
  logoColor: LogoPair;
  logoColorPadding: LogoPair;
  logoOnBackground: ComponentType<LogoProps>;
}

export interface AuthenticateProps {
  onSuccess: (authData: AuthData) => void;
}

/** One record per service: logos, importer class and login view. */
export interface ImporterDescriptor {
  image: ImporterDescriptorImage;
  importer: ImporterClass;
  authenticate(props: AuthenticateProps): React.ReactElement | null;
}

/** Whether instances of a class offer public links. */
export function offersPublicUrl(importerClass: ImporterClass): boolean {
  return typeof importerClass.prototype.getCollectionPublicUrl === 'function';
}
