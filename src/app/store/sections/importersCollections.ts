/*
 * Loads the collections of the account chosen for each role and keeps the outcome, one independent
 * entry per role. The getCollections thunk reads the account id from the importersPickers slice,
 * so an account must be selected before it is dispatched. Its pending action records the request
 * id in the role's entry, and a result or failure is stored only while that id still matches.
 * Clearing an entry therefore also discards the outcome of a loading that is still running.
 */
import { createAsyncThunk, createSlice, type PayloadAction, type SerializedError } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { wait } from '../../../core/backend/wait';
import { config } from '../../../core/config';
import { exampleCollections } from '../../../core/importers/example';
import type { GenericCollection } from '../../../core/importers/common/records';
import { GetCollectionsService } from '../../../engine/services/GetCollectionsService';
import { ImporterType } from '../../ui/registry/ImporterType';
import type { AppDispatch } from '../createStore';
import type { RootState } from '../rootReducer';
import { importersPickersSliceName } from './importersPickers';

export const importersCollectionsSliceName = 'importersCollections';

/** What the error view shows of a failed loading. */
export interface CollectionsLoadingError {
  name: string;
  message: string;
}

export interface ImporterCollectionsState {
  isLoading: boolean;
  error?: CollectionsLoadingError;
  /**
   * Absent until a loading succeeds, which tells "not loaded" from an empty list. A reload keeps
   * the old list while it runs and also if it fails.
   */
  collections?: GenericCollection[];
  /** The running loading's request; an outcome of any other request is stale. */
  requestId?: string;
}

export type ImportersCollectionsState = Record<ImporterType, ImporterCollectionsState>;

export const initialImportersCollectionsState: ImportersCollectionsState = {
  [ImporterType.FROM]: { isLoading: false },
  [ImporterType.TO]: { isLoading: false },
  [ImporterType.SHARED]: { isLoading: false },
};

export const UI_TEST_COLLECTIONS_DELAY_MS = 1000;

export const getCollections = createAsyncThunk<GenericCollection[], { importerType: ImporterType }, { state: RootState }>(
  importersCollectionsSliceName + '/getCollections',
  async ({ importerType }, { getState }) => {
    // Comes before the account check, so UI tests get the example collections without a stored
    // account.
    if (config.isUITest) {
      await wait(UI_TEST_COLLECTIONS_DELAY_MS);
      return [...exampleCollections];
    }
    const authModelUniqueId = getState()[importersPickersSliceName][importerType].authModelUniqueId;
    // A throw inside the thunk does not escape the dispatch; it arrives as the rejected action and
    // ends up in the entry's error.
    if (!authModelUniqueId) throw new Error('Missing authModelUniqueId in getCollections');
    const response = await new GetCollectionsService(authModelUniqueId).loadCollections();
    // An empty array is truthy, so an account without collections counts as a success. Only a
    // missing list is a failure, with the service's own error preferred over the general one.
    if (!response.collections) {
      throw response.error ?? new Error('Got collectionsResponse with neither collections nor error');
    }
    return response.collections;
  },
);

/**
 * The thunk serializes what was thrown, and a thrown value need not be an Error: the text
 * "offline" arrives with a message but no name, and becomes name "Error", message "offline".
 */
function loadingError(error: SerializedError): CollectionsLoadingError {
  return { name: error.name ?? 'Error', message: error.message ?? '' };
}

const importersCollectionsSlice = createSlice({
  name: importersCollectionsSliceName,
  initialState: initialImportersCollectionsState,
  reducers: {
    clearCollections(state, action: PayloadAction<{ importerType: ImporterType }>) {
      // The new entry has no requestId, so a request still running finds no match when it ends.
      // The request itself is not aborted.
      state[action.payload.importerType] = { isLoading: false };
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getCollections.pending, (state, action) => {
        const entry = state[action.meta.arg.importerType];
        entry.isLoading = true;
        // The latest request wins. If A is running and B starts, the entry holds B's id; A's
        // outcome is then ignored, and isLoading stays true until B ends.
        entry.requestId = action.meta.requestId;
        delete entry.error;
      })
      .addCase(getCollections.fulfilled, (state, action) => {
        const entry = state[action.meta.arg.importerType];
        // A loading cleared (or overtaken) meanwhile must not land.
        if (entry.requestId !== action.meta.requestId) return;
        // Replacing the whole entry drops the request id and any earlier error in one step.
        state[action.meta.arg.importerType] = { isLoading: false, collections: action.payload };
      })
      .addCase(getCollections.rejected, (state, action) => {
        const entry = state[action.meta.arg.importerType];
        // Without this check, the late failure of an overtaken request would end the loading state
        // of the newer one and show its error.
        if (entry.requestId !== action.meta.requestId) return;
        entry.isLoading = false;
        entry.error = loadingError(action.error);
        delete entry.requestId;
      });
  },
});

export const { clearCollections } = importersCollectionsSlice.actions;
export const importersCollectionsReducer = importersCollectionsSlice.reducer;

export function selectImporterCollectionsState(state: RootState, importerType: ImporterType): ImporterCollectionsState {
  return state[importersCollectionsSliceName][importerType];
}

/**
 * Selects one role's entry, so a loading for another role does not re-render the component.
 */
export function useImporterCollectionsState(importerType: ImporterType): ImporterCollectionsState {
  return useSelector((state: RootState) => selectImporterCollectionsState(state, importerType));
}

export function useImporterFromCollectionsState(): ImporterCollectionsState {
  return useImporterCollectionsState(ImporterType.FROM);
}

export function useImporterToCollectionsState(): ImporterCollectionsState {
  return useImporterCollectionsState(ImporterType.TO);
}

export function useSharedImporterCollectionsState(): ImporterCollectionsState {
  return useImporterCollectionsState(ImporterType.SHARED);
}

/** The store's dispatch; an asynchronous action's completion can be awaited. */
export function useDispatchAsync(): AppDispatch {
  // Typed as AppDispatch because the plain Dispatch type does not accept thunks such as
  // getCollections.
  return useDispatch<AppDispatch>();
}
