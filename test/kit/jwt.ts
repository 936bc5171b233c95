function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned JWT ("alg": "none") carrying the given claims. */
export function makeUnsignedJwt(claims: Record<string, unknown>): string {
  return base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' })) + '.' + base64Url(JSON.stringify(claims)) + '.';
}
