/** The references that a first pass turns into their characters; no other one. */
const FIRST_PASS: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

const LARGEST_CODE_POINT = 0x10ffff;

/** The named references of "&", "<", ">", the double quote and the numeric 39, in one pass. */
export function decodeBasicReferences(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (reference) => FIRST_PASS[reference] ?? reference);
}

/**
 * Every "&#" digits ";" as the character of that code point, in one pass; a
 * number that names no character stays as written.
 */
export function decodeHtmlEntity(text: string): string {
  return text.replace(/&#(\d+);/g, (reference, digits: string) => {
    const codePoint = Number(digits);
    return codePoint <= LARGEST_CODE_POINT ? String.fromCodePoint(codePoint) : reference;
  });
}

/** A title or performer as shown: the first pass, then the numeric references, then trimmed. */
export function cleanText(text: string): string {
  return decodeHtmlEntity(decodeBasicReferences(text)).trim();
}
