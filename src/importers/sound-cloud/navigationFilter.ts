import { addressWithoutQuery } from '../../core/backend/fetchRetry';
import type { WebViewNavigation } from '../../platform/webview/types';
import { SOUND_CLOUD_LANDING_PATH, SOUND_CLOUD_WEB_URL } from './settings';

const RELOADED = '#reloaded';

/** What the login view does with a navigation request: allow it, or refuse it and load `goTo` instead. */
export type NavigationDecision = { isAllowed: true } | { isAllowed: false; goTo: string };

/**
 * Before every navigation, by the request's main-document address (a request
 * without one is allowed): the landing page after the sign-in is loaded a
 * second time, marked "#reloaded", so that the page posts its version with
 * the login cookie in place.
 */
export function filterNavigation(request: Pick<WebViewNavigation, 'mainDocumentURL'>): NavigationDecision {
  const address = request.mainDocumentURL;
  if (!address) return { isAllowed: true };
  // Redirect addresses of the sign-in carry codes in their query: never logged.
  console.log('mainDocumentURL', addressWithoutQuery(address));
  if (address.startsWith(SOUND_CLOUD_WEB_URL + SOUND_CLOUD_LANDING_PATH) && !address.endsWith(RELOADED)) {
    return { isAllowed: false, goTo: address + RELOADED };
  }
  return { isAllowed: true };
}
