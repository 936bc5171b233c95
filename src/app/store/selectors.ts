/*
 * Reads app-wide information from the store, either whole or as the sync progress alone.
 */
import { useSelector } from 'react-redux';
import type { AppInfoState } from './appInfoSlice';
import type { RootState } from './rootReducer';

export const selectAppInfoState = (state: RootState): AppInfoState => state.appInfo;
export const selectRealmSyncProgress = (state: RootState): number => state.appInfo.realmSyncProgress;

export function useAppInfoState(): AppInfoState {
  return useSelector(selectAppInfoState);
}

/**
 * Re-renders only when the number changes, not for other fields of appInfo.
 */
export function useRealmSyncProgress(): number {
  return useSelector(selectRealmSyncProgress);
}
