import { createSlice } from '@reduxjs/toolkit';
import { ImporterType } from '../../ui/registry/ImporterType';

export const importersPickersSliceName = 'importersPickers';

export interface ImporterPickerState {
  selectedImporterId?: string;
  authModelUniqueId?: string;
}

export type ImporterPickersState = Record<ImporterType, ImporterPickerState>;

export const initialImporterPickersState: ImporterPickersState = {
  [ImporterType.FROM]: {},
  [ImporterType.TO]: {},
  [ImporterType.SHARED]: {},
};

// The pickers' screens give this section its actions.
export const importerPickersReducer = createSlice({ name: importersPickersSliceName, initialState: initialImporterPickersState, reducers: {} }).reducer;
