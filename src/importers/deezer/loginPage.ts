import { config } from '../../core/config/config';
import { isFromDomain } from '../../core/importers/common/connectorKit';
import { DEEZER_LAST_LOGIN_KEY, DEEZER_POST_DELAY_MS } from './settings';

/**
 * Injected into the login page at each change of its navigation state: a
 * moment later it posts the page's whole local storage as one JSON object of
 * key to text.
 */
export const DEEZER_LOCAL_STORAGE_SCRIPT = `(function () {
  setTimeout(function () {
    try {
      var storage = {};
      for (var i = 0; i < window.localStorage.length; i++) {
        var key = window.localStorage.key(i);
        storage[key] = window.localStorage.getItem(key);
      }
      window.ReactNativeWebView.postMessage(JSON.stringify(storage));
    } catch (e) {}
  }, ${DEEZER_POST_DELAY_MS});
})();
true;`;

/** Whether the script may be injected into the page at `url`: https on Deezer's web domain or under it. */
export function isDeezerLoginPage(url: string | undefined): boolean {
  return typeof url === 'string' && /^https:\/\//i.test(url) && isFromDomain(url, config.deezerWebDomain);
}

/** Whether a post came from a page on Deezer's web domain, judged by the web view's own address of the page. */
export function isFromDeezer(pageUrl: string | undefined): boolean {
  return isFromDomain(pageUrl, config.deezerWebDomain);
}

/** The e-mail of the last login, kept as JSON under `last_login_used`; nothing when missing or unreadable. */
export function getEmailFromLocalStorage(localStorage: Record<string, unknown>): string | undefined {
  const stored = localStorage[DEEZER_LAST_LOGIN_KEY];
  if (typeof stored !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(stored);
    return typeof decoded === 'string' ? decoded : undefined;
  } catch {
    return undefined;
  }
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
