import { FetchError } from '../../core/backend/FetchError';

const CONFIG_META = /<meta name="desktop-music-app\/config\/environment" content="([\s\S]*?)" \/>/i;

/**
 * Reads the developer token from the web player's page: the URL-encoded JSON
 * of its config meta tag, `MEDIA_API.token`.
 */
export function parseDevTokenPage(page: string): string {
  const match = CONFIG_META.exec(page);
  if (!match) throw new FetchError(500, 'Could not find MATCH on the Apple Music page');
  let parsed: { MEDIA_API?: { token?: unknown } };
  try {
    parsed = JSON.parse(decodeURIComponent(match[1] ?? '')) as typeof parsed;
  } catch (error) {
    // The parser's message quotes the text it choked on, which holds the token.
    const type = error instanceof Error ? error.name : 'Error';
    const failure = error instanceof URIError ? new URIError() : new SyntaxError();
    failure.message = 'Could not read the Apple Music page config (' + type + ')';
    throw failure;
  }
  const token = parsed.MEDIA_API?.token;
  if (typeof token !== 'string') throw new Error('Missing MEDIA_API token in the Apple Music page config');
  return token;
}
