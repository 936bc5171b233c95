import { cookieHeader } from '../../core/importers/common/connectorKit';
import { SpotifyAPI } from './SpotifyAPI';

/** The login view's fixed error texts; page data never goes into them. */
export const SpotifyLoginError = {
  unparsable: 'Could not parse data from native webview',
  missingCookies: 'Missing cookies',
  missingData: 'Could not find mandatory data from native webview',
} as const;
export type SpotifyLoginError = (typeof SpotifyLoginError)[keyof typeof SpotifyLoginError];

export type SpotifyLoginResult =
  | { kind: 'client'; api: SpotifyAPI }
  | { kind: 'error'; error: SpotifyLoginError }
  /** The user request failed: stay on the page, the next page data tries again. */
  | { kind: 'retry' };

/**
 * Turns one posting of the web player's page data into a client whose user is
 * fetched, reading the web player's cookies through `readCookies`.
 */
export async function completeSpotifyLogin(
  data: string,
  readCookies: () => Promise<Record<string, string>>,
): Promise<SpotifyLoginResult> {
  let pageData: unknown;
  try {
    pageData = JSON.parse(data);
  } catch {
    return { kind: 'error', error: SpotifyLoginError.unparsable };
  }
  const cookies = cookieHeader(await readCookies());
  if (cookies.length === 0) return { kind: 'error', error: SpotifyLoginError.missingCookies };
  const api = SpotifyAPI.fromConfig(pageData, cookies);
  if (!api) return { kind: 'error', error: SpotifyLoginError.missingData };
  try {
    await api.fetchMe();
  } catch (failure) {
    // Only the kind of failure: its message can carry the service's answer.
    console.warn('[SpotifyLogin] fetching the user failed: ' + (failure instanceof Error ? failure.name : 'unknown'));
    return { kind: 'retry' };
  }
  return { kind: 'client', api };
}
