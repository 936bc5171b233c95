import { createSlice } from '@reduxjs/toolkit';
import type { GenericCollection } from '../../../core/importers/common/records';
import { ImporterType } from '../../ui/registry/ImporterType';

export const importersCollectionsSliceName = 'importersCollections';

export interface ImporterCollectionsState {
  isLoading: boolean;
  error?: unknown;
  collections?: GenericCollection[];
}

export type ImportersCollectionsState = Record<ImporterType, ImporterCollectionsState>;

export const initialImportersCollectionsState: ImportersCollectionsState = {
  [ImporterType.FROM]: { isLoading: false },
  [ImporterType.TO]: { isLoading: false },
  [ImporterType.SHARED]: { isLoading: false },
};

// The collections loader's screens give this section its actions.
export const importersCollectionsReducer = createSlice({
  name: importersCollectionsSliceName,
  initialState: initialImportersCollectionsState,
  reducers: {},
}).reducer;
