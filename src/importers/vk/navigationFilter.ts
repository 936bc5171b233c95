import type { WebViewNavigation } from '../../platform/webview/types';
import { VK_MOBILE_WEB_URL } from './settings';

const RELOADED = '#reloaded';

/** What the login view does with a navigation request: allow it, or refuse it and load `goTo` instead. */
export type NavigationDecision = { isAllowed: true } | { isAllowed: false; goTo: string };

/**
 * Before every navigation, by the request's main-document address (a request
 * without one is allowed): the mobile feed page is loaded once more, marked
 * "#reloaded".
 */
export function filterNavigation(request: Pick<WebViewNavigation, 'mainDocumentURL'>): NavigationDecision {
  const address = request.mainDocumentURL;
  if (!address) return { isAllowed: true };
  if (address.startsWith(VK_MOBILE_WEB_URL + '/feed') && !address.endsWith(RELOADED)) {
    return { isAllowed: false, goTo: address + RELOADED };
  }
  return { isAllowed: true };
}
