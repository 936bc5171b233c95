/** The characters that would end or break out of a double-quoted attribute, with their HTML references. */
const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

function escapeAttribute(value: string): string {
  return value.replace(/[&"<>]/g, (character) => ATTRIBUTE_ESCAPES[character] ?? character);
}

/**
 * The one-line iframe that users paste into their own pages. The address is
 * escaped for its attribute, so that none can break out of it; a parser reads
 * the same address back.
 */
export function getEmbedPlayerCode(embedUrl: string): string {
  return (
    '<iframe width="400px" height="500px" src="' + escapeAttribute(embedUrl) + '" frameBorder="0" allow="encrypted-media"></iframe>'
  );
}
