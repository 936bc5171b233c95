/*
 * Checks the shape checker twice over: on plain values through `checkAnswer`, then on whole
 * responses through `readAnswer`, which parses the body first. In both, the first mismatch becomes
 * an error naming its place.
 */
import { toResponse } from '../../../../../test/kit';
import { checkAnswer, is, readAnswer, UnexpectedAnswerError } from '../answerShape';

const page = is.record({
  items: is.list(is.record({ id: is.text })),
  next: is.optional(is.text),
});

describe('answer shapes', () => {
  it.each([
    [{ items: [{ id: 'a' }], next: 'https://x.test/2' }, undefined],
    [{ items: [], next: null }, undefined],
    [{ items: [] }, undefined],
    [{}, '"items" is missing'],
    [{ items: {} }, '"items" is not a list'],
    [{ items: [{ id: 'a' }, { id: 3 }] }, '"items[1].id" is not a text'],
    [{ items: [null] }, '"items[0]" is null'],
    [{ items: [], next: 5 }, '"next" is not a text'],
    [[], 'the answer is not an object'],
    [null, 'the answer is null'],
  ])('%j: %s', (value, problem) => {
    // The path grows on the way down: for the id 3, the record gives `items`, the list adds `[1]`
    // and the inner record `.id`, so the problem names "items[1].id".
    const run = () => checkAnswer(value, page, 'Reading playlist tracks', 200);
    // A good value comes back as the same object, not a copy; for an error object, `toThrow`
    // compares the message.
    if (problem === undefined) expect(run()).toBe(value);
    else expect(run).toThrow(new UnexpectedAnswerError('Reading playlist tracks', 200, problem));
  });

  it('names the operation and status, never the body', async () => {
    const portal = toResponse({ status: 200, body: '<html>token=secret123</html>' }, 'https://x.test/');
    const error = await readAnswer(portal, page, 'Reading playlist tracks').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedAnswerError);
    // The full message is compared, so any piece of the body in it would fail the test.
    expect((error as Error).message).toBe('Reading playlist tracks [200]: the answer is not JSON');
    const odd = toResponse({ status: 200, body: { secret: 'secret123' } }, 'https://x.test/');
    const second = await readAnswer(odd, page, 'Reading playlist tracks').catch((e: unknown) => e);
    expect((second as Error).message).toBe('Reading playlist tracks [200]: "items" is missing');
  });
});
