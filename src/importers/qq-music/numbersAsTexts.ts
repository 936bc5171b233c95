function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * The JSON text with every number that directly follows a key's colon put in
 * quotes, digit for digit, so that ids longer than a double can hold stay
 * whole and codes compare as texts. The scan knows strings and their escapes:
 * a colon inside a string ("4:44", or an escaped quote followed by ":12") is
 * no key's colon. Numbers in lists, after a blank, with a sign or with an
 * exponent stay as they are.
 */
export function quoteNumbersAfterKeys(json: string): string {
  let out = '';
  let copiedUpTo = 0;
  let inString = false;
  for (let at = 0; at < json.length; at += 1) {
    const char = json[at];
    if (inString) {
      if (char === '\\') at += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') {
      inString = true;
      continue;
    }
    if (char !== ':' || !isDigit(json[at + 1])) continue;
    const start = at + 1;
    let end = start;
    while (isDigit(json[end])) end += 1;
    if (json[end] === '.' && isDigit(json[end + 1])) {
      end += 1;
      while (isDigit(json[end])) end += 1;
    }
    const next = json[end];
    // An exponent or a stray character: not a number of the plain form, left for the parser.
    if (next === 'e' || next === 'E' || next === '.' || isDigit(next)) continue;
    out += json.slice(copiedUpTo, start) + '"' + json.slice(start, end) + '"';
    copiedUpTo = end;
    at = end - 1;
  }
  return copiedUpTo === 0 ? json : out + json.slice(copiedUpTo);
}
