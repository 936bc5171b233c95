/*
 * Runs a small concrete connector to check what the shared base adds to it: a client built from
 * the login, the capability answers, and the translation of failures. A test sets `failure` and
 * then calls a read or a creation whose work rejects with it. The `reading` or `creating` wrapper
 * decides which error the caller gets. No request is sent, since the client only holds a token.
 */
import { FetchError } from '../../../backend/FetchError';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from '../errors';
import type { AuthData } from '../Importer';
import { ImporterBase } from '../ImporterBase';
import { GenericCollection, type GenericCollectionItem, type GenericMatchedItem } from '../records';
import { CollectionType } from '../CollectionType';

class TokenClient {
  constructor(readonly token: string) {}
}

const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, 'p1', 'Mix');

/** A connector that fails its reads and creations with a given error. */
class ExampleImporter extends ImporterBase<TokenClient> {
  static readonly id = 'example';
  /**
   * Read when a call runs, not when the importer is built, so a test can set it after
   * construction.
   */
  failure: unknown = new FetchError(404, 'gone');
  protected readonly capabilities = { reAuth: true, albums: false, removingTracks: true };
  /**
   * Replaces the default statuses instead of adding to them: with [400] given, a 404 is no longer
   * mapped, which the second row of the read table relies on.
   */
  protected override readonly readOptions = { notFoundStatuses: [400] };

  protected createClient(authData: AuthData): TokenClient {
    return new TokenClient(String(authData.additionalData?.token));
  }

  /**
   * Hands out the inherited `client` so a test can see which one is in use after the login
   * changes.
   */
  get api(): TokenClient {
    return this.client;
  }

  getAllCollections = async () => [];
  /**
   * The work goes in as a function, so the wrapper itself starts it and can catch its rejection.
   */
  getCollection = (_collection: GenericCollection) => this.reading<GenericCollection>(() => Promise.reject(this.failure));
  createCollection = (_collection: GenericCollection) => this.creating<GenericCollection>(() => Promise.reject(this.failure));
  addItemToCollection = async (): Promise<GenericCollectionItem> => Promise.reject(new Error('unused'));
  matchItems = async (): Promise<GenericMatchedItem[]> => [];
  needsAuthentication = async () => false;
  reAuthenticate = async (authData: AuthData) => authData;
  getItems = async () => [];
}

const login = (token: string): AuthData => ({ id: 'u1', title: 'Ann', additionalData: { token } });

describe('the importer frame', () => {
  it('builds the client from the login, and again from a new one', () => {
    const importer = new ExampleImporter(login('first'));
    expect(importer.api.token).toBe('first');
    const renewed = login('second');
    importer.setAuthenticationData(renewed);
    // Nothing is awaited in between, so the new client must be in place as soon as
    // `setAuthenticationData` returns.
    expect(importer.api.token).toBe('second');
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(importer.authenticationData).toBe(renewed);
  });

  it('answers the capabilities the connector gives', () => {
    const importer = new ExampleImporter(login('t'));
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([true, false, true]);
  });

  it.each([
    ['the connector’s own not-found status', new FetchError(400, 'no such playlist'), CollectionDoesNotExistsError],
    ['a default not-found status the connector replaced', new FetchError(404, 'proxy page'), FetchError],
    ['an outage', new TypeError('Network request failed'), TypeError],
  ])('reads map %s by its signals', async (_case, failure, expected) => {
    const importer = new ExampleImporter(login('t'));
    importer.failure = failure;
    await expect(importer.getCollection(PLAYLIST)).rejects.toBeInstanceOf(expected);
  });

  it('creations turn a refusal into CouldNotCreateCollection', async () => {
    const importer = new ExampleImporter(login('t'));
    importer.failure = new FetchError(403, 'Got wrong response when creating a playlist[403]: no');
    await expect(importer.createCollection(PLAYLIST)).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });
});
