import type { ResponseHeaders } from '../../backend/fetchLoader';

/** One cookie that an answer sets. The value is kept as sent, so it can be sent back unchanged. */
export interface SetCookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  /** The `Expires` date as written. */
  expires?: string;
  maxAge?: number;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: string;
  /** Every attribute by its lower-cased name; a flag without a value is the empty text. */
  attributes: Record<string, string>;
}

const COOKIE_NAME = /^[^\s=;,]+$/;

/**
 * Splits a header value that joins several cookies with commas. A comma
 * starts a new cookie only when a "name=" follows it, so the comma of an
 * `Expires` date ("Wed, 21 Oct 2026 07:28:00 GMT") does not split.
 */
export function splitSetCookieValue(joined: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let at = 0; at < joined.length; at += 1) {
    if (joined[at] !== ',') continue;
    let end = at + 1;
    while (end < joined.length && !'=;,'.includes(joined.charAt(end))) end += 1;
    if (joined[end] !== '=' || !COOKIE_NAME.test(joined.slice(at + 1, end).trim())) continue;
    cookies.push(joined.slice(start, at));
    start = at + 1;
  }
  cookies.push(joined.slice(start));
  return cookies.map((text) => text.trim()).filter((text) => text.length > 0);
}

/** One cookie's text, or nothing when it names no cookie. */
export function parseSetCookie(text: string): SetCookie | undefined {
  const [pair = '', ...rest] = text.split(';');
  const equals = pair.indexOf('=');
  if (equals < 0) return undefined;
  const name = pair.slice(0, equals).trim();
  if (name.length === 0) return undefined;
  const cookie: SetCookie = { name, value: pair.slice(equals + 1).trim(), secure: false, httpOnly: false, attributes: {} };
  for (const part of rest) {
    const at = part.indexOf('=');
    const key = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
    if (key.length === 0) continue;
    const value = at < 0 ? '' : part.slice(at + 1).trim();
    cookie.attributes[key] = value;
    switch (key) {
      case 'path':
        cookie.path = value;
        break;
      case 'domain':
        cookie.domain = value;
        break;
      case 'expires':
        cookie.expires = value;
        break;
      case 'max-age': {
        const seconds = Number.parseInt(value, 10);
        if (!Number.isNaN(seconds)) cookie.maxAge = seconds;
        break;
      }
      case 'secure':
        cookie.secure = true;
        break;
      case 'httponly':
        cookie.httpOnly = true;
        break;
      case 'samesite':
        cookie.sameSite = value;
        break;
      default:
        break;
    }
  }
  return cookie;
}

/**
 * Every cookie that an answer sets, in the order of its `set-cookie` headers.
 * A value may join several cookies (where the platform gives the header
 * joined); it is split first. An answer without the header sets none.
 */
export function getAllCookies(headers: ResponseHeaders): SetCookie[] {
  return headers
    .getSetCookie()
    .flatMap(splitSetCookieValue)
    .map(parseSetCookie)
    .filter((cookie): cookie is SetCookie => cookie !== undefined);
}

/**
 * The value of the first cookie set under `name` and, when `path` is given,
 * with exactly that path; nothing when there is none. Not the web view's
 * cookie store, which `getCookies` of the UI kit reads.
 */
export function getCookie(headers: ResponseHeaders, name: string, path?: string): string | undefined {
  return getAllCookies(headers).find((cookie) => cookie.name === name && (path === undefined || cookie.path === path))?.value;
}
