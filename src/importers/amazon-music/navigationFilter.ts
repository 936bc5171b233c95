import { addressWithoutQuery } from '../../core/backend/fetchRetry';
import type { WebViewNavigation } from '../../platform/webview/types';
import { isWebPlayerHost } from './hosts';
import { hostOf } from '../../core/importers/common/connectorKit';

const PROPER_LOAD = '#properLoad';
const FORCE_SIGN_IN = 'gp/dmusic/cloudplayer/forceSignIn';

/**
 * Before every navigation: a web player page not yet marked "#properLoad" is
 * refused and `goTo` names the address the view loads instead.
 */
export function filterNavigation(request: WebViewNavigation): { isAllowed: boolean; goTo?: string } {
  const address = request.mainDocumentURL;
  if (!address) return { isAllowed: true };
  // Sign-in addresses carry session values in their query: never logged.
  console.log('mainDocumentURL', addressWithoutQuery(address));
  const isWebPlayerPage = /^https:\/\//i.test(address) && isWebPlayerHost(hostOf(address));
  if (isWebPlayerPage && !address.includes(FORCE_SIGN_IN) && !address.endsWith(PROPER_LOAD)) {
    return { isAllowed: false, goTo: address + PROPER_LOAD };
  }
  return { isAllowed: true };
}
