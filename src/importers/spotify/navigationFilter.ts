import { SPOTIFY_ACCOUNTS_URL, SPOTIFY_INITIAL_URI, SPOTIFY_OPEN_DOMAIN } from './settings';

/** What the login view does with a navigation request: allow it, or refuse it and send the view elsewhere. */
export type NavigationDecision = { isAllowed: true } | { isAllowed: false; sendTo: string };

const ALLOWED_ACCOUNTS_PATHS = ['/login?continue', '/login/facebook/', '/login/apple/', '/login/google/', '/api/'];
const PROPER_LOAD = '#properLoad';
export const SPOTIFY_BROWSE_PROPER_LOAD = SPOTIFY_OPEN_DOMAIN + '/browse' + PROPER_LOAD;

/**
 * The login view's filter, by the request's main-document address (a request
 * without one is allowed): the login pages pass, other accounts pages go back
 * to the login page, and the web player's "/browse" is loaded once more with
 * a marker so that its page data is complete.
 */
export function decideNavigation(mainDocumentURL: string | undefined | null): NavigationDecision {
  if (!mainDocumentURL) return { isAllowed: true };
  const url = mainDocumentURL;
  if (
    ALLOWED_ACCOUNTS_PATHS.some((path) => url.startsWith(SPOTIFY_ACCOUNTS_URL + path)) ||
    url.includes('login?error=') ||
    url.includes('login/google')
  ) {
    return { isAllowed: true };
  }
  if (url.startsWith(SPOTIFY_ACCOUNTS_URL + '/')) return { isAllowed: false, sendTo: SPOTIFY_INITIAL_URI };
  if (url.startsWith(SPOTIFY_OPEN_DOMAIN + '/browse') && !url.endsWith(PROPER_LOAD)) {
    return { isAllowed: false, sendTo: SPOTIFY_BROWSE_PROPER_LOAD };
  }
  return { isAllowed: true };
}
