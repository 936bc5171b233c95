/*
 * Holds the single playlist chosen for sharing. Taps go through selectCollection, which either
 * sets or clears it, while deselectCollection clears it whatever was chosen. Components read the
 * slice through one selector created when the module loads.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import type { GenericCollection } from '../../../core/importers/common/records';
import type { RootState } from '../rootReducer';

export const sharedCollectionSliceName = 'sharedCollection';

export interface SharedCollectionState {
  /** The playlist chosen for sharing; at most one. */
  sourceCollection: GenericCollection | null;
  targetAccountsUniqueIds: string[] | null;
}

export const initialSharedCollectionState: SharedCollectionState = { sourceCollection: null, targetAccountsUniqueIds: null };

const sharedCollectionSlice = createSlice({
  name: sharedCollectionSliceName,
  initialState: initialSharedCollectionState,
  reducers: {
    /** A tap on the selected playlist clears the selection; a tap on another moves it. */
    selectCollection(state, action: PayloadAction<{ collection: GenericCollection }>) {
      const { collection } = action.payload;
      // Compared by rawId, so a freshly loaded copy of the same playlist still counts as selected.
      // With "a" selected, a tap on "a" gives null and a tap on "b" gives "b"; with nothing
      // selected, undefined never equals the rawId and the playlist is chosen.
      state.sourceCollection = state.sourceCollection?.rawId === collection.rawId ? null : collection;
    },
    deselectCollection(state) {
      state.sourceCollection = null;
    },
  },
});

export const { selectCollection, deselectCollection } = sharedCollectionSlice.actions;
export const sharedCollectionReducer = sharedCollectionSlice.reducer;

/**
 * Builds a new selector function on every call.
 */
export function selectSharedCollectionState(): (state: RootState) => SharedCollectionState {
  return (state) => state[sharedCollectionSliceName];
}

/**
 * Created once, so the hook passes useSelector the same function on every render.
 */
const sharedCollectionStateSelector = selectSharedCollectionState();

export function useSharedCollectionState(): SharedCollectionState {
  return useSelector(sharedCollectionStateSelector);
}
