import { isFromDomain } from '../../core/importers/common/connectorKit';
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

/** Injected after each change of the navigation state: a moment later it posts the page's whole local storage as one JSON text. */
export const ANGHAMI_LOCAL_STORAGE_SCRIPT = `(function () {
  setTimeout(function () {
    try {
      var storage = {};
      for (var i = 0; i < window.localStorage.length; i++) {
        var key = window.localStorage.key(i);
        storage[key] = window.localStorage.getItem(key);
      }
      window.ReactNativeWebView.postMessage(JSON.stringify(storage));
    } catch (e) {}
  }, ${ANGHAMI_POST_DELAY_MS});
})();
true;`;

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

/** The posted local storage, or nothing for a text that is not a JSON object. */
export function readPostedStorage(data: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(data);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A failure's type and message only: our errors carry no cookie or token. */
export function describeFailure(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}
