import { hostOf } from '../../core/importers/common/connectorKit';
import { isSignInHost, isWebPlayerHost } from './hosts';
import { asString, dig, parseJsonOrUndefined, type Json } from './json';

export const PARSE_ERROR_TEXT = 'Could not parse data from native webview';

/** What the login view does with one page message. */
export type PageMessageAction =
  | { kind: 'ignore' }
  | { kind: 'error'; text: string }
  | { kind: 'goTo'; url: string }
  /** The signed-in page's configuration; `pageHost` is the web view's own host of the posting page. */
  | { kind: 'config'; config: Json; pageHost: string };

const IGNORE: PageMessageAction = { kind: 'ignore' };

/**
 * Reads a page message. `pageUrl` is the web view's own address of the
 * posting page; the message's `url` field is never used, so a page cannot
 * choose where the cookies are read or the requests go.
 */
export function readPageMessage(data: string, pageUrl: string): PageMessageAction {
  if (data === '') return IGNORE;
  const pageHost = hostOf(pageUrl);
  const isFromWebPlayer = isWebPlayerHost(pageHost);
  if (pageHost === null || (!isFromWebPlayer && !isSignInHost(pageHost))) {
    console.warn('Amazon.native: ignored a message from a page that is not Amazon');
    return IGNORE;
  }
  const message = parseJsonOrUndefined(data);
  if (message === undefined) return { kind: 'error', text: PARSE_ERROR_TEXT };
  const event = dig(message, 'event');
  if (event === '404') {
    const link = asString(dig(message, 'data'));
    return link !== undefined && hostOf(link) !== null ? { kind: 'goTo', url: link } : IGNORE;
  }
  if (event === 'data') {
    if (!isFromWebPlayer) {
      console.warn('Amazon.native: ignored a configuration from a page that is not the web player');
      return IGNORE;
    }
    return { kind: 'config', config: dig(message, 'data'), pageHost };
  }
  return IGNORE;
}
