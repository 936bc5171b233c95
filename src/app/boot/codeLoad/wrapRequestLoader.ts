import { fetchLoader, type Load } from '../../../core/backend/fetchLoader';
import { config } from '../../../core/config/config';

export interface RequestLoaderWrapOptions {
  os: string;
  /** Clears every cookie of the app's own HTTP cookie store. */
  clearHttpCookies: () => Promise<unknown>;
}

/**
 * On iOS the app's HTTP cookies would ride along to Deezer's web domain and
 * spoil its login: each such request first clears them.
 */
export function cookieClearingLoader(previous: Load, { os, clearHttpCookies }: RequestLoaderWrapOptions): Load {
  return async (url, request = {}) => {
    if (os === 'ios' && url.includes(config.deezerWebDomain)) await clearHttpCookies();
    return previous(url, request);
  };
}

/** Replaces the process's request loader by the wrapper, for good. */
export function wrapRequestLoader(options: RequestLoaderWrapOptions): void {
  fetchLoader.load = cookieClearingLoader(fetchLoader.load, options);
}
