import type { IncomingMessage, ServerResponse } from 'http';

/** Where the app's settings place the maker's website on the stand-in. */
export const WEBSITE_PREFIX = '/web/';

const TITLES: Record<string, string> = {
  'en/privacy-policy': 'Privacy Policy',
  'en/terms-of-service': 'Terms Of Service',
  'en/about': 'About us',
};

/**
 * The website's pages are not part of this repository: the stand-in answers
 * them with a short page of their own, rather than with the app's page, which
 * would draw the whole app inside its own website view.
 */
export function serveWebsitePage(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://local');
  if (!url.pathname.startsWith(WEBSITE_PREFIX)) return false;
  const page = url.pathname.slice(WEBSITE_PREFIX.length).replace(/\/$/, '');
  const title = TITLES[page];
  if (!title) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('No such page on the stand-in website');
    return true;
  }
  const dark = url.searchParams.get('forcedDark') === '1';
  const colours = dark ? 'background:#121212;color:#eeeeee' : 'background:#ffffff;color:#111111';
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px;${colours}">` +
      `<h1>${title}</h1><p>The local stand-in of the website.</p></body></html>`,
  );
  return true;
}
