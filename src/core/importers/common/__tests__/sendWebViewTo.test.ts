import { cookieHeader, encodeId, isFromDomain, sendWebViewTo } from '../connectorKit';

describe('sendWebViewTo', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stops the load at once and sets the address on the next turn', () => {
    const order: string[] = [];
    const webView = { stopLoading: () => order.push('stop') };
    sendWebViewTo(webView, (url) => order.push('set ' + url), 'https://a.test/x');
    expect(order).toEqual(['stop']);
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['stop', 'set https://a.test/x']);
  });

  it('still sets the address without a web view, and can be cancelled', () => {
    const setAddress = jest.fn();
    sendWebViewTo(null, setAddress, 'https://a.test/1');
    const cancel = sendWebViewTo(undefined, setAddress, 'https://a.test/2');
    cancel();
    jest.runAllTimers();
    expect(setAddress.mock.calls).toEqual([['https://a.test/1']]);
  });
});

describe('isFromDomain, cookieHeader and encodeId', () => {
  it.each([
    ['https://open.spotify.com/browse', true],
    ['https://sub.open.spotify.com/x', true],
    ['https://open.spotify.com.evil.test/browse', false],
    ['https://evil.test/?u=https://open.spotify.com', false],
    ['https://open.spotify.com@evil.test/', false],
    ['about:blank', false],
    ['', false],
  ])('%s is from open.spotify.com: %s', (url, expected) => {
    expect(isFromDomain(url, 'open.spotify.com')).toBe(expected);
  });

  it('joins cookies and encodes ids', () => {
    expect(cookieHeader({ a: '1', b: 'x=y' })).toBe('a=1; b=x=y');
    expect(cookieHeader({})).toBe('');
    expect(encodeId('abc_DEF-1.2')).toBe('abc_DEF-1.2');
    expect(encodeId('pl.u-abc=')).toBe('pl.u-abc%3D');
  });
});
