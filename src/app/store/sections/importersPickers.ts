/*
 * Remembers, for each role, the picked service and the stored account to use with it. The two are
 * set by separate actions, and neither reducer checks one against the other, so keeping them
 * consistent is up to the dispatching code. Reporting a pick to analytics happens outside the
 * reducers, in a listener middleware that takes effect only once it is added to the store.
 */
import { createListenerMiddleware, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { Analytics, sendAnalytics } from '../../../core/analytics/Analytics';
import type { ObjectId } from '../../../platform/objectdb';
import { ImporterType } from '../../ui/registry/ImporterType';
import type { RootState } from '../rootReducer';

export const importersPickersSliceName = 'importersPickers';

export interface ImporterPickerState {
  /** The service id picked for the role. */
  selectedImporterId?: string;
  /** The `_id` of the stored account standing for the role; compare by `toHexString()`. */
  authModelUniqueId?: ObjectId;
}

export type ImporterPickersState = Record<ImporterType, ImporterPickerState>;

/** The kind of a picker page; part of its tiles' test ids. */
export const PickerViewType = {
  Source: 'source',
  Destination: 'destination',
} as const;
export type PickerViewType = (typeof PickerViewType)[keyof typeof PickerViewType];

/**
 * Every role has an entry from the start, so reducers and selectors can index by role without a
 * check.
 */
export const initialImporterPickersState: ImporterPickersState = {
  [ImporterType.FROM]: {},
  [ImporterType.TO]: {},
  [ImporterType.SHARED]: {},
};

const importerPickersSlice = createSlice({
  name: importersPickersSliceName,
  initialState: initialImporterPickersState,
  reducers: {
    selectImporter(state, action: PayloadAction<{ importerId: string; importerType: ImporterType }>) {
      // Leaves authModelUniqueId alone. When the service changes, clearAuthModelUniqueId has to be
      // dispatched too, or the entry keeps the account chosen for the former service.
      state[action.payload.importerType].selectedImporterId = action.payload.importerId;
    },
    selectAuthModelUniqueId(state, action: PayloadAction<{ authModelUniqueId: ObjectId; importerType: ImporterType }>) {
      state[action.payload.importerType].authModelUniqueId = action.payload.authModelUniqueId;
    },
    clearAuthModelUniqueId(state, action: PayloadAction<{ importerType: ImporterType }>) {
      // Removes the key itself and leaves the picked service; clearing an entry without an account
      // does nothing.
      delete state[action.payload.importerType].authModelUniqueId;
    },
  },
});

export const { selectImporter, selectAuthModelUniqueId, clearAuthModelUniqueId } = importerPickersSlice.actions;
export const importerPickersReducer = importerPickersSlice.reducer;

/**
 * Sends "Service Source Selected" once per `selectImporter`, whatever the role;
 * the reducer stays pure and the screens need not remember to.
 */
export function createImporterPickersListener(): ReturnType<typeof createListenerMiddleware> {
  // Each call builds a separate middleware, so stores do not share listeners.
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: selectImporter,
    // Runs for the action, not for a change of state, so picking the same service twice sends two
    // events.
    effect: (action) => {
      // The effect does not wait for the sending; the pick is already in the state by then.
      sendAnalytics(Analytics.trackSourceServiceSelected(action.payload.importerId));
    },
  });
  return listener;
}

export function selectImporterPickerState(state: RootState, importerType: ImporterType): ImporterPickerState {
  return state[importersPickersSliceName][importerType];
}

/**
 * Re-renders only when this role's entry changes, since the reducers leave the entries of other
 * roles untouched.
 */
export function useImporterPickerInfo(importerType: ImporterType): ImporterPickerState {
  return useSelector((state: RootState) => selectImporterPickerState(state, importerType));
}

export function useImporterFromPickerInfo(): ImporterPickerState {
  return useImporterPickerInfo(ImporterType.FROM);
}

export function useImporterToPickerInfo(): ImporterPickerState {
  return useImporterPickerInfo(ImporterType.TO);
}

export function useSharedImporterPickerInfo(): ImporterPickerState {
  return useImporterPickerInfo(ImporterType.SHARED);
}
