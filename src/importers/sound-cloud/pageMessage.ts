import { isFromDomain } from '../../core/importers/common/connectorKit';
import type { SoundCloudAppVersion } from './SoundCloudAPI';
import { SOUND_CLOUD_WEB_DOMAIN } from './settings';

export const PARSE_ERROR_PREFIX = 'Could not parse data from native webview: ';

/** What the login view does with one page message. */
export type PageMessageAction =
  | { kind: 'ignore' }
  | { kind: 'error'; text: string }
  /** The web player's version: the login is read next. */
  | { kind: 'version'; version: SoundCloudAppVersion };

const IGNORE: PageMessageAction = { kind: 'ignore' };

/**
 * Reads a page message. `pageUrl` is the web view's own address of the
 * posting page: only the web player's pages may start a login, and any other
 * page's message is dropped unread.
 */
export function readPageMessage(data: string, pageUrl: string): PageMessageAction {
  if (!isFromDomain(pageUrl, SOUND_CLOUD_WEB_DOMAIN)) return IGNORE;
  // What the page posts when it has no version yet.
  if (data === '' || data === 'undefined') return IGNORE;
  let version: unknown;
  try {
    version = JSON.parse(data) as unknown;
  } catch {
    return { kind: 'error', text: PARSE_ERROR_PREFIX + data };
  }
  console.log('SoundCloud web player version', version);
  // No version (null, "", 0, false), or none a request can carry, ends the reading.
  if (typeof version === 'number' && version !== 0 && Number.isFinite(version)) return { kind: 'version', version };
  if (typeof version === 'string' && version !== '') return { kind: 'version', version };
  return IGNORE;
}
