/*
 * Splits an address into its parts and finds the route name in it, which is not yet checked
 * against the known routes.
 */
import { config } from '../../core/config/config';

export interface ParsedUrl {
  scheme: string;
  host: string;
  path: string;
  query: string;
}

/** Takes an address apart; the scheme may be the app's own. */
export function parseUrl(url: string): ParsedUrl {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  // Without a scheme the host stays empty and the whole text becomes the path.
  if (!match) return { scheme: '', host: '', path: url, query: '' };
  const authority = match[2] ?? '';
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d+$/, '').toLowerCase();
  return { scheme: (match[1] ?? '').toLowerCase(), host, path: match[3] ?? '', query: match[4] ?? '' };
}

/** The route name an address carries, or nothing. */
export function getPathFromDeepUrl(parsed: ParsedUrl): string | undefined {
  if (parsed.host === 'route') return parsed.path.replace(/^\//, '');
  // Whole hosts are compared, so a name merely ending in an app domain fails.
  if (!config.appDomains.some((domain) => domain.toLowerCase() === parsed.host)) return undefined;
  if (parsed.path.startsWith('/route/')) return parsed.path.slice('/route/'.length);
  // Finds the marker after a prefix: in `/en/route/Debug` it is at 3, and the slice from 10 gives
  // `Debug`.
  const index = parsed.path.toLowerCase().indexOf('/route/', 2);
  return index === -1 ? undefined : parsed.path.slice(index + '/route/'.length);
}
