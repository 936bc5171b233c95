/** A value of a query or form key; `null` and `undefined` leave the key out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * The keys of a query or form body, in the order they are sent. A list of
 * pairs rather than a record: a record puts integer-like keys first.
 */
export type QueryPairs = readonly (readonly [string, QueryValue])[];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:[^\uD800-\uDBFF]|^)[\uDC00-\uDFFF]/;

/** A lone surrogate (a cut emoji in a title) cannot be written as UTF-8; it becomes U+FFFD. */
function wellFormed(text: string): string {
  if (!LONE_SURROGATE.test(text)) return text;
  let out = '';
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(at, at + 2);
        at += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(at);
    }
  }
  return out;
}

/**
 * One key or value percent-encoded after RFC 3986: letters, digits and
 * "-", ".", "_", "~" stay; every other UTF-8 byte becomes "%" and two
 * upper-case hexadecimal digits (a blank is %20, "!'()*" are encoded too).
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function valueText(key: string, value: string | number | boolean): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!Number.isFinite(value)) throw new Error('Trying to send the number ' + value + ' as query key [' + key + ']');
  return String(value);
}

/**
 * A query string or form body: "key=value" pairs joined by "&" in the given
 * order, both sides encoded by `encodeQueryComponent`. An empty text gives
 * "key="; a key whose value is absent is left out. No leading "?".
 */
export function encodeQuery(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === null || value === undefined) continue;
    parts.push(encodeQueryComponent(key) + '=' + encodeQueryComponent(valueText(key, value)));
  }
  return parts.join('&');
}

/** `base` followed by "?" and the encoded query, or `base` alone when no key is left. */
export function withQuery(base: string, pairs: QueryPairs): string {
  const query = encodeQuery(pairs);
  return query.length === 0 ? base : base + '?' + query;
}
