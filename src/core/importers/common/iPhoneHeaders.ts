import { cookieHeader } from './connectorKit';

/** The iPhone browser that the cookie-authorised web APIs expect; the app's own user agents are not used for them. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1';

/**
 * The header set of a mobile web login's requests, in this order, on every
 * request (GETs too send the form type): Accept, User-Agent, Content-Type and
 * the held cookies.
 */
export function iPhoneRequestHeaders(cookies: Record<string, string>): Record<string, string> {
  return {
    Accept: '*/*; charset=utf-8',
    'User-Agent': IPHONE_USER_AGENT,
    'Content-Type': 'application/x-www-form-urlencoded',
    Cookie: cookieHeader(cookies),
  };
}
