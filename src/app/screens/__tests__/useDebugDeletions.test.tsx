/*
 * Runs the debug deletion hooks with `useRealm` replaced by a function that returns whatever
 * `mockDatabase` holds, first nothing and then a seeded in-memory database. The holder is shared
 * by the cases, so it is emptied after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { openMemory, seedLibrary } from '../../../platform/objectdb/testing/library';
import { useClearAllTransfers, useRemoveAllModels } from '../debug/useDebugDeletions';

const mockDatabase: { current: ObjectDatabase | undefined } = { current: undefined };
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// begin with `mock`. The holder is read on each call, not when the mock is set up.
jest.mock('../../../core/database/useRealm', () => ({ useRealm: () => mockDatabase.current }));

describe('debug deletion hooks', () => {
  afterEach(() => {
    if (mockDatabase.current && !mockDatabase.current.isClosed) mockDatabase.current.close();
    mockDatabase.current = undefined;
  });

  it.each([
    ['clear', useClearAllTransfers],
    ['remove', useRemoveAllModels],
  ])('%s does nothing before the database is open', (_name, useDeletion) => {
    const { result } = renderHook(() => useDeletion());
    expect(() => act(() => result.current())).not.toThrow();
  });

  it('deletes in one write transaction once the database is open', () => {
    const db = openMemory();
    seedLibrary(db);
    // The hook reads the database while rendering, so it has to be in place first.
    mockDatabase.current = db;
    const { result } = renderHook(() => useClearAllTransfers());
    act(() => result.current());
    expect(db.objects('TransferModel').length).toBe(0);
    expect(db.objects('ImporterAuthenticationModel').length).toBeGreaterThan(0);
    const { result: removeAll } = renderHook(() => useRemoveAllModels());
    act(() => removeAll.current());
    expect(db.objects('ImporterAuthenticationModel').length).toBe(0);
  });
});
