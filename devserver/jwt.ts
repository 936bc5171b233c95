/*
 * Signs and verifies compact HS256 tokens. Both directions compute the HMAC over the encoded
 * `header.payload` text, and the claims are parsed only once the signature has matched. Refusals
 * are thrown as `TokenRejected`, whose message the socket handshake passes on to the client.
 */
import { createHmac, timingSafeEqual } from 'crypto';

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function fromBase64Url(text: string): Buffer {
  // The padding that `base64Url` strips is not put back, since Node's base64 decoder does without
  // it.
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

export interface TokenClaims {
  realmId: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const HEADER = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signToken(claims: TokenClaims, secret: string): string {
  const payload = base64Url(JSON.stringify(claims));
  const signature = base64Url(createHmac('sha256', secret).update(HEADER + '.' + payload).digest());
  return HEADER + '.' + payload + '.' + signature;
}

export class TokenRejected extends Error {
  override name = 'TokenRejected';
}

/** Checks the signature (HS256 only) and the expiry; gives the claims. */
export function verifyToken(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenRejected('Malformed token');
  const [header, payload, signature] = parts as [string, string, string];
  let headerJson: { alg?: unknown };
  try {
    headerJson = JSON.parse(fromBase64Url(header).toString('utf8')) as { alg?: unknown };
  } catch {
    throw new TokenRejected('Malformed token');
  }
  // The algorithm is fixed here rather than taken from the token, so a header naming `none` or
  // another algorithm is refused before any HMAC is computed.
  if (headerJson.alg !== 'HS256') throw new TokenRejected('Unsupported token algorithm');
  const expected = createHmac('sha256', secret).update(header + '.' + payload).digest();
  const given = fromBase64Url(signature);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new TokenRejected('Bad token signature');
  let claims: TokenClaims;
  try {
    claims = JSON.parse(fromBase64Url(payload).toString('utf8')) as TokenClaims;
  } catch {
    throw new TokenRejected('Malformed token');
  }
  // The token is already expired in the second that `exp` names: with `exp` 1060 it passes at 1059
  // and is refused at 1060.
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) throw new TokenRejected('Token expired');
  if (typeof claims.realmId !== 'string' || claims.realmId.length === 0) throw new TokenRejected('Token without realmId');
  return claims;
}
