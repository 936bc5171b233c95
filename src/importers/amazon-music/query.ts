/** Query texts of the web player's API. */

export type QueryValue = string | number | boolean | object | null | undefined;

function encodeValue(value: Exclude<QueryValue, null | undefined>): string {
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/**
 * Keys in the order given; a key without a value is left out, an empty text
 * is sent empty; JSON values as their JSON text.
 */
export function toQueryText(params: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(params)
    .filter((entry): entry is [string, Exclude<QueryValue, null | undefined>] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeValue(value))
    .join('&');
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The first value of a query key of an address; nothing when the address has none. */
export function queryValue(address: string, key: string): string | undefined {
  const start = address.indexOf('?');
  if (start === -1) return undefined;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end === -1 ? undefined : end);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq === -1 ? pair : pair.slice(0, eq));
    if (name === key) return eq === -1 ? '' : decodePart(pair.slice(eq + 1));
  }
  return undefined;
}

/** The address without its query or fragment. */
export function pathOf(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/** The last "/"-separated part of a text. */
export function lastPathPart(text: string): string {
  const parts = text.split('/');
  return parts[parts.length - 1] ?? '';
}
