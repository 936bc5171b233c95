import { fetchRetry } from '../../core/backend/fetchRetry';
import { hostOf } from '../../core/importers/common/connectorKit';
import { QOBUZ_LOOKUP_QUOTE_LIMIT, QOBUZ_WEB_PLAYER_URL, QOBUZ_WEB_URL } from './settings';

/** The first double-quoted "/resources/…/bundle.js" path on one line. */
const BUNDLE_PATH = /"(\/resources\/[^"\r\n]+?\/bundle\.js)"/i;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The configuration blocks of the web player's script: "qobuzapi={" with,
 * before its first closing brace, a quoted "app_id" of digits and after it a
 * "base_url" naming the API's web host (whose dots may be any character).
 */
function configBlockPattern(webUrl: string): RegExp {
  const address = escapeForPattern(webUrl).replace(/\\\./g, '.');
  const key = (name: string) => '["\']?' + name + '["\']?\\s*:\\s*';
  return new RegExp(
    'qobuzapi=\\{[^}]*?' + key('app_id') + '["\'](\\d+)["\'][^}]*?' + key('base_url') + '["\']' + address + '["\']',
    'gi',
  );
}

/** A page or script quoted in an error: its beginning only, since a script runs to megabytes. */
function quoted(text: string): string {
  return text.length > QOBUZ_LOOKUP_QUOTE_LIMIT ? text.slice(0, QOBUZ_LOOKUP_QUOTE_LIMIT) + '…' : text;
}

async function readText(url: string): Promise<string> {
  const response = await fetchRetry(url, {});
  return response.text();
}

/**
 * Finds the web player's application id: its home page names its script,
 * whose second configuration block holds the id. The script is only
 * searched, never run.
 */
export async function lookUpAppId(): Promise<string> {
  const page = await readText(QOBUZ_WEB_PLAYER_URL);
  const bundlePath = BUNDLE_PATH.exec(page)?.[1];
  if (bundlePath === undefined) {
    throw new Error('Could not locate bundle.js in ' + (hostOf(QOBUZ_WEB_PLAYER_URL) ?? QOBUZ_WEB_PLAYER_URL) + ':\n\n ' + quoted(page));
  }
  const script = await readText(QOBUZ_WEB_PLAYER_URL + bundlePath);
  const ids = [...script.matchAll(configBlockPattern(QOBUZ_WEB_URL))].map((match) => match[1]);
  const appId = ids[1];
  if (appId === undefined) throw new Error('Could not find appid in bundle.js on Qobuz:\n\n ' + quoted(script));
  return appId;
}
