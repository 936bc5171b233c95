/*
 * Keeps the current progress message and the percentage of the first cloud download. Each of the
 * two actions replaces one of these values and leaves the other alone.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ProgressMessage } from '../../engine/jobs/GenericJob';

export const appInfoSliceName = 'appInfo';

export interface AppInfoState {
  progress?: ProgressMessage;
  /** Whole percentage of the first cloud download. */
  realmSyncProgress: number;
}

export const initialAppInfoState: AppInfoState = { progress: undefined, realmSyncProgress: 0 };

const appInfoSlice = createSlice({
  name: appInfoSliceName,
  initialState: initialAppInfoState,
  reducers: {
    appUpdateMessage(state, action: PayloadAction<{ progress?: ProgressMessage | null }>) {
      // Null and a missing value both clear the message, so readers only ever meet a message or
      // undefined.
      state.progress = action.payload.progress ?? undefined;
    },
    updateRealmSyncProgress(state, action: PayloadAction<{ realmSyncProgress: number }>) {
      state.realmSyncProgress = action.payload.realmSyncProgress;
    },
  },
});

export const { appUpdateMessage, updateRealmSyncProgress } = appInfoSlice.actions;
export const appInfoReducer = appInfoSlice.reducer;
