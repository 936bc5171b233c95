import type { TidalSession } from './records';
import { ACTIVE_SESSION_KEY_FRAGMENT, CLIENT_UNIQUE_KEY_FRAGMENT } from './settings';

export const NATIVE_PARSE_ERROR_TEXT = 'Could not parse data from native webview: ';
export const LOCAL_STORAGE_PARSE_ERROR_TEXT = 'Could not parse local storage from Tidal: ';

/** What the login view does with one post of the page's local storage. */
export type LoginMessageAction =
  | { kind: 'nothing' }
  | { kind: 'error'; text: string }
  /** A login found: the record (kept whole) and the client's unique key. */
  | { kind: 'login'; session: TidalSession; clientUniqueId: string };

const NOTHING: LoginMessageAction = { kind: 'nothing' };

function parse(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** The value of the first key (in the posted order) whose name contains `fragment`. */
function firstValue(storage: Record<string, unknown>, fragment: string): unknown {
  const key = Object.keys(storage).find((name) => name.includes(fragment));
  return key === undefined ? undefined : storage[key];
}

/** A stored value parsed as JSON; nothing when it is missing, empty, not JSON or yields nothing. */
function parsedValue(value: unknown, what: string): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  const parsed = parse(value);
  if (parsed === undefined) {
    // The value is the page's own data: only that it failed is logged.
    console.warn('Tidal login: the ' + what + ' in local storage is not JSON');
    return undefined;
  }
  return parsed.value || undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one post of the polling script. The error texts carry nothing of the
 * parser's message, which can quote page data.
 */
export function readLoginMessage(data: string): LoginMessageAction {
  if (data === '') return NOTHING;
  const posted = parse(data);
  if (posted === undefined) return { kind: 'error', text: NATIVE_PARSE_ERROR_TEXT };
  const storageText = posted.value;
  if (typeof storageText !== 'string' || storageText === '') return NOTHING;
  const storage = parse(storageText);
  if (storage === undefined || !isRecord(storage.value)) return { kind: 'error', text: LOCAL_STORAGE_PARSE_ERROR_TEXT };
  const sessionText = firstValue(storage.value, ACTIVE_SESSION_KEY_FRAGMENT);
  const uniqueKeyText = firstValue(storage.value, CLIENT_UNIQUE_KEY_FRAGMENT);
  if (sessionText === undefined || uniqueKeyText === undefined) return NOTHING;
  const session = parsedValue(sessionText, 'login record');
  const uniqueKey = parsedValue(uniqueKeyText, 'unique key');
  if (session === undefined || uniqueKey === undefined) return NOTHING;
  // A record that is no object cannot hold a login.
  if (!isRecord(session)) return NOTHING;
  if (typeof uniqueKey !== 'string' && typeof uniqueKey !== 'number') return NOTHING;
  return { kind: 'login', session: session as TidalSession, clientUniqueId: String(uniqueKey) };
}
