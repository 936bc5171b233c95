// A run inside a pair may cross line feeds but no other line terminator.
const PARENTHESES = /\([^\r\u2028\u2029]*?\)/g;
const SQUARE_BRACKETS = /\[[^\r\u2028\u2029]*?\]/g;
const ASTERISKS = /\*[^\r\u2028\u2029]*?\*/g;
const LYRICS = /lyrics/gi;
const FT = /ft\./gi;
const FEAT = /feat/gi;
const OFFICIAL_VIDEO = /Official.+?Video/gi;
const SEPARATORS = /[`_\-[\]\\/]/g;
const PUNCTUATION = /[`~!@#$%^&*()_|+\-=?;:'",.<>{}[\]\\/]/g;
const WHITE_SPACE_RUNS = /\s{2,}/g;

/**
 * The longest text that matching reads; the rest is cut off first. The
 * bracket patterns are quadratic on unclosed brackets and edit distances are
 * length by length, and no real title needs more.
 */
export const MAX_MATCH_TEXT_LENGTH = 300;

/** A search text joins up to three capped texts (name, artist, album). */
const MAX_SEARCH_TEXT_LENGTH = 3 * MAX_MATCH_TEXT_LENGTH + 2;

/** The text cut to `limit` characters. */
export function capMatchText(text: string, limit = MAX_MATCH_TEXT_LENGTH): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** Cleans a search text: drops bracketed parts, "feat."-like words and punctuation. */
export function normalizeString(text: string): string {
  return capMatchText(text, MAX_SEARCH_TEXT_LENGTH)
    .replace(PARENTHESES, '')
    .replace(SQUARE_BRACKETS, '')
    .replace(ASTERISKS, '')
    .replace(LYRICS, ' ')
    .replace(FT, ' ')
    .replace(FEAT, ' ')
    .replace(OFFICIAL_VIDEO, ' ')
    .replace(SEPARATORS, ' ')
    .replace(PUNCTUATION, '')
    .replace(WHITE_SPACE_RUNS, ' ')
    .trim();
}
