/*
 * Checks how a playlist is created under a new name after its name was refused.
 * `createWithRenaming` calls `create`, asks `isRefusal` about a failure, and appends a suffix from
 * the UUID source before the next try. Fixed UUIDs make the names predictable.
 */
import { FetchError } from '../../../backend/FetchError';
import { createWithRenaming, newPlaylistName } from '../playlistRenaming';

/**
 * The first one is in upper case on purpose: its suffix must come out as 3f2a9c.
 */
const UUIDS = [
  '3F2A9C10-7B4D-4E8A-9C1F-0A1B2C3D4E5F',
  'a1b2c3d4-0000-4000-8000-000000000000',
  'ffee11dd-0000-4000-8000-000000000000',
  '0123ab45-0000-4000-8000-000000000000',
  '99aa88bb-0000-4000-8000-000000000000',
];

/**
 * Works on a copy, so each test starts from the first UUID, and throws when more are drawn than
 * the list holds.
 */
function fixedUuids() {
  const queue = [...UUIDS];
  return () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('out of fixed UUIDs');
    return next;
  };
}

const refusal = () => new FetchError(21, 'playlist name exists');
const isRefusal = (failure: unknown) => failure instanceof FetchError && failure.code === 21;

describe('renaming a refused playlist', () => {
  it('appends " - " and the first 6 lower-case characters of a UUID', () => {
    expect(newPlaylistName('Road trip', () => UUIDS[0] as string)).toBe('Road trip - 3f2a9c');
  });

  it('refused twice, then created under the name with two suffixes', async () => {
    const create = jest.fn<Promise<string>, [string]>();
    // Suffixes pile up: the second refusal extends the name already tried, not the original one.
    create.mockRejectedValueOnce(refusal()).mockRejectedValueOnce(refusal()).mockImplementation(async (name) => 'id of ' + name);
    await expect(createWithRenaming('Road trip', create, isRefusal, fixedUuids())).resolves.toBe('id of Road trip - 3f2a9c - a1b2c3');
    expect(create.mock.calls.map(([name]) => name)).toEqual(['Road trip', 'Road trip - 3f2a9c', 'Road trip - 3f2a9c - a1b2c3']);
  });

  it('tries five names at most and raises the fifth refusal unchanged', async () => {
    // Five separate error objects, so the check below can tell that the last one is raised and not
    // an earlier one.
    const refusals = Array.from({ length: 5 }, refusal);
    const create = jest.fn<Promise<string>, [string]>();
    for (const failure of refusals) create.mockRejectedValueOnce(failure);
    const outcome = createWithRenaming('Mix', create, isRefusal, fixedUuids());
    await expect(outcome).rejects.toBe(refusals[4]);
    expect(create).toHaveBeenCalledTimes(5);
    // Five tries need only four suffixes, since the first try uses the plain name.
    expect(create.mock.calls[4]?.[0]).toBe('Mix - 3f2a9c - a1b2c3 - ffee11 - 0123ab');
  });

  it('raises any other failure at once, keeping its mark', async () => {
    const outage = new FetchError(503, 'Wrong response status code (503): down');
    outage.retriesExhausted = true;
    const create = jest.fn<Promise<string>, [string]>().mockRejectedValue(outage);
    const uuid = jest.fn(fixedUuids());
    const caught: unknown = await createWithRenaming('Mix', create, isRefusal, uuid).catch((failure: unknown) => failure);
    expect(caught).toBe(outage);
    expect((caught as FetchError).retriesExhausted).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    // A failure that is no refusal must not even draw a UUID, let alone try another name.
    expect(uuid).not.toHaveBeenCalled();
  });

  it('draws a real UUID v4 by default', () => {
    expect(newPlaylistName('Mix')).toMatch(/^Mix - [0-9a-f]{6}$/);
  });
});
