import { config } from '../../core/config/config';
import { isFromDomain } from '../../core/importers/common/connectorKit';
import { localStoragePostScript } from '../../core/importers/common/localStoragePost';
import { DEEZER_LAST_LOGIN_KEY, DEEZER_POST_DELAY_MS } from './settings';

/** Injected after each change of the navigation state: posts the page's local storage. */
export const DEEZER_LOCAL_STORAGE_SCRIPT = localStoragePostScript(DEEZER_POST_DELAY_MS);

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
