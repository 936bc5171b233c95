import { configureStore } from '@reduxjs/toolkit';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import { getDeviceId } from '../../core/backend/deviceId';
import { qvmApi } from '../../core/backend/QvmAPI';
import { Environment } from '../../core/config/Environment';
import { config } from '../../core/config/config';
import { initialRootState, rootReducer } from './rootReducer';
import { createImporterPickersListener } from './sections/importersPickers';

export function buildStore() {
  return configureStore({
    reducer: rootReducer,
    preloadedState: initialRootState,
    // The sections hold object ids, errors and collection records.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).prepend(createImporterPickersListener().middleware),
    devTools: config.environment !== Environment.PRODUCTION,
  });
}

export type AppStore = ReturnType<typeof buildStore>;
export type AppDispatch = AppStore['dispatch'];

/** The device id is a bearer credential: only its first characters are logged. */
export function abbreviateId(deviceId: string): string {
  return deviceId.slice(0, 4) + '…';
}

export async function initStore(_store: AppStore): Promise<void> {
  try {
    const deviceId = await getDeviceId();
    const shown = abbreviateId(deviceId);
    console.log('DeviceID: ' + shown);
    qvmApi.deviceId = deviceId;
  } catch (error) {
    reportToSentry(error);
  }
}

/** Builds the store and starts `initStore` on it without waiting. */
export function createStore(): AppStore {
  const store = buildStore();
  void initStore(store);
  return store;
}
