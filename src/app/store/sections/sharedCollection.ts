import { createSlice } from '@reduxjs/toolkit';

export const sharedCollectionSliceName = 'sharedCollection';

export interface SharedCollectionState {
  sourceCollection: unknown | null;
  targetAccountsUniqueIds: string[] | null;
}

export const initialSharedCollectionState: SharedCollectionState = { sourceCollection: null, targetAccountsUniqueIds: null };

// The sharing flow's screens give this section its actions.
export const sharedCollectionReducer = createSlice({
  name: sharedCollectionSliceName,
  initialState: initialSharedCollectionState,
  reducers: {},
}).reducer;
