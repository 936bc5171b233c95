import { buildStore, type AppStore } from '../../src/app/store';

/** The app's real store, fresh, with the same middleware as the app's. */
export function newStore(): AppStore {
  return buildStore();
}
