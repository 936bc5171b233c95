import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore } from './types';

/** The phone's cookie stores: the app's HTTP store, and on iOS the web view's own. */
export const cookieStore: CookieStore = {
  get: (url, useWebKit) => CookieManager.get(url, useWebKit),
  clearAll: (useWebKit) => CookieManager.clearAll(useWebKit),
};

export type * from './types';
