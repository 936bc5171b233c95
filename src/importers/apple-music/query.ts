export type QueryValue = string | number | Record<string, string | number>;

/**
 * Encodes a query in the key order given; a nested key is written as
 * outer[inner], brackets percent-encoded like everything else.
 */
export function encodeQuery(params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'object') {
      for (const [inner, innerValue] of Object.entries(value)) {
        parts.push(encodeURIComponent(key + '[' + inner + ']') + '=' + encodeURIComponent(String(innerValue)));
      }
    } else {
      parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)));
    }
  }
  return parts.join('&');
}
