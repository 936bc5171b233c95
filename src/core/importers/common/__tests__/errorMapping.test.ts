/*
 * Pins down which failures the two wrappers translate and which they pass on. Each case rejects
 * with a prepared error inside `readingCollection` or `creatingCollection`, and `outcomeOf` turns
 * the result into a value to inspect. Reading is strict, because only a clear signal may count as
 * a missing collection, while creating translates far more.
 */
import { FetchError } from '../../../backend/FetchError';
import { UnexpectedAnswerError } from '../answerShape';
import { creatingCollection, readingCollection } from '../errorMapping';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../errors';

/**
 * Builds the error left after the last retry. Only the flag sets it apart from a direct answer
 * with the same status, and that is enough to keep a 404 from counting as gone.
 */
function exhausted(code: number): FetchError {
  const error = new FetchError(code, 'Wrong response status code (' + code + '): down');
  error.retriesExhausted = true;
  return error;
}

/**
 * Gives back the error itself, so a test can check its identity. If a wrapper swallowed the
 * failure, the text 'resolved' would match neither expectation.
 */
async function outcomeOf(work: () => Promise<unknown>): Promise<unknown> {
  return work().then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

describe('readingCollection', () => {
  it.each([
    ['404', new FetchError(404, 'gone'), true],
    ['410', new FetchError(410, 'gone'), true],
    ['a 404 that fetchRetry gave up on', exhausted(404), false],
    ['captive portal 511', new FetchError(511, 'sign in to the network'), false],
    ['408', new FetchError(408, 'timeout'), false],
    ['CDN 520', new FetchError(520, 'origin error'), false],
    ['a proxy 403', new FetchError(403, 'denied'), false],
    ['an exhausted 503', exhausted(503), false],
    ['a network failure', new TypeError('Network request failed'), false],
    ['an unexpected answer', new UnexpectedAnswerError('Reading tracks', 200, 'the answer is not JSON'), false],
    ['a lost login', new NotAuthenticatedError({ importerId: 'spotify' }, 'expired'), false],
  ])('by default, %s proves the collection gone: %s', async (_name, error, gone) => {
    const outcome = await outcomeOf(() => readingCollection(() => Promise.reject(error)));
    if (gone) {
      expect(outcome).toBeInstanceOf(CollectionDoesNotExistsError);
      expect((outcome as Error).message).toBe((error as Error).message);
    } else {
      // The same object must come out, so its code and its `retriesExhausted` mark stay available
      // to the caller.
      expect(outcome).toBe(error);
    }
  });

  it("takes a connector's own statuses and signals instead", async () => {
    const options = {
      notFoundStatuses: [404, 7001],
      isNotFound: (error: unknown) => error instanceof Error && error.message === 'PLAYLIST_NOT_FOUND',
    };
    const read = (error: unknown) => outcomeOf(() => readingCollection(() => Promise.reject(error), options));
    expect(await read(new FetchError(7001, 'no such playlist'))).toBeInstanceOf(CollectionDoesNotExistsError);
    expect(await read(new Error('PLAYLIST_NOT_FOUND'))).toBeInstanceOf(CollectionDoesNotExistsError);
    // 410 counts as gone by default, but the list given here replaces the defaults, so the error
    // passes through untouched.
    const other = new FetchError(410, 'the service uses 410 for something else');
    expect(await read(other)).toBe(other);
    // An error that already has the right class is passed on as it is, not wrapped in a second
    // one.
    const raised = new CollectionDoesNotExistsError('said so by the client');
    expect(await read(raised)).toBe(raised);
  });
});

describe('creatingCollection', () => {
  // An exhausted 503 is mapped here though reading leaves it alone. A lost login and a network
  // failure keep their own class in both wrappers.
  it.each([
    ['a refusal', new FetchError(400, 'bad name'), true],
    ['an outage given up on', exhausted(503), true],
    ['a 2xx answer without an id', new UnexpectedAnswerError('Creating a playlist', 200, '"id" is missing'), true],
    ['a body that is not JSON', new SyntaxError('Unexpected token < in JSON'), true],
    ['a lost login', new NotAuthenticatedError({ importerId: 'spotify' }, 'expired'), false],
    ['a network failure', new TypeError('Network request failed'), false],
  ])('%s becomes CouldNotCreateCollection: %s', async (_name, error, mapped) => {
    const outcome = await outcomeOf(() => creatingCollection(() => Promise.reject(error)));
    if (mapped) {
      expect(outcome).toBeInstanceOf(CouldNotCreateCollection);
      expect((outcome as Error).message).toBe(error.message);
    } else {
      expect(outcome).toBe(error);
    }
  });
});
