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

/** Cleans a search text: drops bracketed parts, "feat."-like words and punctuation. */
export function normalizeString(text: string): string {
  return text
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
