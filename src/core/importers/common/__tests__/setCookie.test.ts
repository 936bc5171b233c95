/*
 * Checks the reading of cookies from answer headers, where several cookies can arrive joined by
 * commas in one value. Each answer passes through the fake router, so the headers have the form a
 * connector gets from the loader.
 */
import { FakeRouter, reply } from '../../../../../test/kit';
import { getAllCookies, getCookie, parseSetCookie, splitSetCookieValue } from '../setCookie';

const LOGIN = 'https://www.service.example/api/v1/auth/login';

/**
 * Holds four commas, but only two separate cookies; the other two belong to the dates in
 * `Expires`. Splitting at every comma would give five pieces instead of three cookies.
 */
const JOINED =
  'csrftoken=c1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, ' +
  'wrt=w-root; Path=/, ' +
  'wrt=w-api; Expires=Thu, 22 Oct 2026 07:28:00 GMT; Path=/api; Secure; HttpOnly';

describe('the Set-Cookie reader', () => {
  const router = new FakeRouter();
  afterEach(() => router.reset());

  const answer = (headers: Record<string, string | string[]>) => {
    router.on('POST', LOGIN, reply(200, {}, headers));
    return router.load(LOGIN, { method: 'POST' });
  };

  it('splits one combined value with two Expires dates at the cookies only, in the header order', async () => {
    const { headers } = await answer({ 'Set-Cookie': JOINED });
    const cookies = getAllCookies(headers);
    expect(cookies.map(({ name, value, path }) => [name, value, path])).toEqual([
      ['csrftoken', 'c1', '/'],
      ['wrt', 'w-root', '/'],
      ['wrt', 'w-api', '/api'],
    ]);
    expect(cookies[2]).toMatchObject({ expires: 'Thu, 22 Oct 2026 07:28:00 GMT', secure: true, httpOnly: true });
    expect(getCookie(headers, 'wrt', '/api')).toBe('w-api');
    // Two cookies are named wrt; without a path the earlier one is given.
    expect(getCookie(headers, 'wrt')).toBe('w-root');
  });

  it('reads several values, each possibly joined, and asks for a path that is absent', async () => {
    const { headers } = await answer({
      'set-cookie': ['wrt=w1; Path=/account', 'a=1; Expires=Fri, 23 Oct 2026 07:28:00 GMT, b=2'],
    });
    expect(getAllCookies(headers).map((cookie) => cookie.name)).toEqual(['wrt', 'a', 'b']);
    // A path that no cookie has gives undefined, not the cookie of that name under another path.
    expect(getCookie(headers, 'wrt', '/api')).toBeUndefined();
    expect(getCookie(headers, 'wrt', '/account')).toBe('w1');
    // Cookie names are matched with their case, unlike the header name, which is found in either
    // spelling.
    expect(getCookie(headers, 'WRT')).toBeUndefined();
  });

  it('gives nothing without set-cookie', async () => {
    const { headers } = await answer({ 'content-type': 'application/json' });
    expect(getAllCookies(headers)).toEqual([]);
    expect(getCookie(headers, 'wrt')).toBeUndefined();
  });

  it('keeps a value as sent, "=" and all, and skips a text that names no cookie', () => {
    // Only the first "=" ends the name, and %3D is not decoded, so the value can be sent back
    // unchanged.
    expect(parseSetCookie('token=a=b%3D; Max-Age=60; SameSite=Lax')).toMatchObject({
      name: 'token',
      value: 'a=b%3D',
      maxAge: 60,
      sameSite: 'Lax',
      attributes: { 'max-age': '60', samesite: 'Lax' },
    });
    expect(parseSetCookie('no-pair; Path=/')).toBeUndefined();
    // An empty value is still a cookie, so the comma right after `a=` separates.
    expect(splitSetCookieValue('a=, b=2')).toEqual(['a=', 'b=2']);
  });
});
