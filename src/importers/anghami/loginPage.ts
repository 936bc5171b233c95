import { isFromDomain } from '../../core/importers/common/connectorKit';
import { localStoragePostScript } from '../../core/importers/common/localStoragePost';
import type { WebViewNavigation } from '../../platform/webview';
import { ANGHAMI_MAIN_WEBSITE_URL, ANGHAMI_OPEN_APP_PATH, ANGHAMI_POST_DELAY_MS, ANGHAMI_WEB_PLAYER_HOST } from './settings';

/**
 * Injected once into the login page: opens the other ways of logging in and
 * hides what leads away from the e-mail login; the back button keeps its room.
 */
export const ANGHAMI_PREPARE_LOGIN_SCRIPT = `(function () {
  try {
    var other = document.querySelector('.other-login-btn');
    if (other) other.click();
    ['.login-list-more', '.login-header-more', '.login-continue-email'].forEach(function (selector) {
      document.querySelectorAll(selector).forEach(function (element) { element.style.display = 'none'; });
    });
    document.querySelectorAll('.login-btn-back').forEach(function (element) { element.style.visibility = 'hidden'; });
  } catch (e) {}
})();
true;`;

/** Injected after each change of the navigation state: posts the page's local storage. */
export const ANGHAMI_LOCAL_STORAGE_SCRIPT = localStoragePostScript(ANGHAMI_POST_DELAY_MS);

/** Whether a post came from the web player, judged by the web view's own address of the posting page. */
export function isFromWebPlayer(pageUrl: string | undefined): boolean {
  return isFromDomain(pageUrl, ANGHAMI_WEB_PLAYER_HOST);
}

/** Whether a request would leave for the phone's Anghami app: the main website's "/openapp/" pages. */
export function opensTheApp(request: WebViewNavigation): boolean {
  const address = request.mainDocumentURL;
  if (!address) return false;
  return address.startsWith(ANGHAMI_MAIN_WEBSITE_URL + ANGHAMI_OPEN_APP_PATH);
}
