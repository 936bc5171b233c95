/*
 * Covers the service-neutral records, the number parser and the error mapping functions that
 * connectors share. Records are built directly and converted back and forth. The mapping functions
 * are called on their own here, so they return the error to raise instead of raising it.
 */
import { FetchError } from '../../../backend/FetchError';
import { CollectionType, collectionTypeGroupName, collectionTypeName } from '../CollectionType';
import { failsToAuthenticate, toCollectionCreateError, toCollectionReadError } from '../errorMapping';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../errors';
import { tryParseInt } from '../helpers';
import {
  convertCollectionItemToMatchedItem,
  convertMatchedItemToCollectionItem,
  GenericCollection,
  GenericCollectionItem,
  isCollection,
} from '../records';

/**
 * Stands for a connector's own track class with a field that the neutral records do not know.
 */
class ServiceTrack extends GenericCollectionItem {
  serviceOnly = 'extra';
}

describe('service-neutral records', () => {
  // A missing count becomes null, but 0 must stay 0: an empty collection is not one of unknown
  // size.
  it.each([
    [undefined, null],
    [null, null],
    [0, 0],
    [12, 12],
  ])('a collection with item count %p has %p', (given, expected) => {
    expect(new GenericCollection(CollectionType.PLAYLIST, 'p1', 'Mix', given).itemCount).toBe(expected);
  });

  it('defaults a missing album and artist to empty text and keeps a missing name missing', () => {
    // The cast gets a missing name past the type, as a raw service answer could.
    const item = new GenericCollectionItem('t1', undefined as unknown as string, null);
    expect(item).toMatchObject({ album: '', artist: '', name: undefined, imageUrl: undefined });
  });

  it('converts a track to a candidate and back with its eight values, dropping subclass fields', () => {
    const track = new ServiceTrack('t1', 'Song', 'Album', 'Artist', { k: 1 }, 'img', 1000, 'prev');
    const matched = convertCollectionItemToMatchedItem(track);
    expect(matched.id).toBe('t1');
    // Looks for the key itself, so a field carried over as undefined would fail too.
    expect('serviceOnly' in matched).toBe(false);
    const back = convertMatchedItemToCollectionItem(matched);
    // `toEqual` compares the fields and not the class, so this covers the eight values only.
    expect(back).toEqual(new GenericCollectionItem('t1', 'Song', 'Album', 'Artist', { k: 1 }, 'img', 1000, 'prev'));
  });

  it('tells collections from tracks and keeps the stored numbers and names', () => {
    expect(isCollection(new GenericCollection(CollectionType.ALBUM, 'a', 'A'))).toBe(true);
    expect(isCollection(new GenericCollectionItem('t', 'T'))).toBe(false);
    // The numbers are stored, so reordering the enum would change the meaning of data already
    // saved.
    expect([CollectionType.PLAYLIST, CollectionType.MY_SONGS, CollectionType.LIKED_PLAYLIST, CollectionType.ALBUM]).toEqual([0, 1, 2, 3]);
    expect(collectionTypeGroupName[3]).toBe('ALBUMS');
    expect(collectionTypeName[1]).toBe('My songs');
  });
});

describe('tryParseInt', () => {
  // A leading number is enough: '  -7x' gives -7, with the blanks and the trailing text ignored.
  // Without one the result is undefined, never NaN.
  it.each([
    ['42 songs', 42],
    ['  -7x', -7],
    ['+3', 3],
    [12, 12],
    ['songs', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p gives %p', (input, expected) => {
    expect(tryParseInt(input as string)).toBe(expected);
  });
});

describe('collection error mapping', () => {
  // A function, so each row that uses it gets its own error object.
  const exhausted = () => {
    const error = new FetchError(503, 'Wrong response status code (503): down');
    error.retriesExhausted = true;
    return error;
  };
  const auth = new NotAuthenticatedError({ importerId: 'spotify', authId: 'u1' }, 'expired');

  // Rows hold functions, so the mapping runs inside its own test. The same exhausted 503 stays a
  // `FetchError` when reading but becomes `CouldNotCreateCollection` when creating, and the
  // message is kept in every row.
  it.each([
    ['404 while reading', () => toCollectionReadError(new FetchError(404, 'gone')), CollectionDoesNotExistsError, 'gone'],
    ['an outage after the last retry while reading', () => toCollectionReadError(exhausted()), FetchError, 'Wrong response status code (503): down'],
    ['a connector-made 500 while reading', () => toCollectionReadError(new FetchError(500, 'refused in body')), FetchError, 'refused in body'],
    ['an outage while creating', () => toCollectionCreateError(exhausted()), CouldNotCreateCollection, 'Wrong response status code (503): down'],
    ['a lost login while reading', () => toCollectionReadError(auth), NotAuthenticatedError, 'expired'],
    ['a 403 (quota, proxy) while reading', () => toCollectionReadError(new FetchError(403, 'quota')), FetchError, 'quota'],
    ["a connector's own not-found status", () => toCollectionReadError(new FetchError(7001, 'gone'), { notFoundStatuses: [7001] }), CollectionDoesNotExistsError, 'gone'],
  ])('%s', (_name, map, type, message) => {
    const mapped = map();
    expect(mapped).toBeInstanceOf(type);
    expect((mapped as Error).message).toBe(message);
  });

  it('gives each error its class name', () => {
    // The names are compared as text because `name` would be plain "Error" unless a class sets its
    // own.
    expect([new CollectionDoesNotExistsError(), new CouldNotCreateCollection('x'), auth, new FetchError(1, 'x')].map((e) => e.name)).toEqual([
      'CollectionDoesNotExistsError',
      'CouldNotCreateCollection',
      'NotAuthenticatedError',
      'FetchError',
    ]);
    expect(new CollectionDoesNotExistsError().message).toBe('');
  });
});

describe('failsToAuthenticate', () => {
  // Any rejection counts as failing to authenticate, an outage included; only a probe that
  // resolves gives false.
  it.each([
    ['a probe that succeeds', async () => 'user', false],
    ['a lost login', async () => Promise.reject(new NotAuthenticatedError({ importerId: 'x' }, 'expired')), true],
    ['an outage', async () => Promise.reject(new FetchError(503, 'down')), true],
    ['a plain failure', async () => Promise.reject(new Error('no user')), true],
  ])('answers for %s without raising', async (_name, probe, expected) => {
    // `resolves` also proves that the probe's rejection does not reach the caller.
    await expect(failsToAuthenticate(probe)).resolves.toBe(expected);
  });
});
