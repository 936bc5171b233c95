/*
 * Checks the helpers that connectors use around a web view and its addresses. `sendWebViewTo`
 * stops the current load at once and changes the target in a later turn through an updater, so
 * fake timers drive that step. The remaining tests cover the domain check, cookie joining and id
 * encoding.
 */
import { cookieHeader, encodeId, isFromDomain, sendWebViewTo, webViewTarget, type WebViewTarget } from '../connectorKit';

describe('sendWebViewTo', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A target held like a view's state, updated as React would. */
  function heldTarget(url: string) {
    let target: WebViewTarget = webViewTarget(url);
    return {
      get: () => target,
      // Applies the updater to the target held at that moment, so what is passed must be a
      // function of the current state and not a finished value.
      set: (update: (current: WebViewTarget) => WebViewTarget) => {
        target = update(target);
      },
    };
  }

  it('stops the load at once and sets the address on the next turn', () => {
    const order: string[] = [];
    const held = heldTarget('https://a.test/start');
    const webView = { stopLoading: () => order.push('stop') };
    sendWebViewTo(webView, (update) => {
      held.set(update);
      order.push('set ' + held.get().url);
    }, 'https://a.test/x');
    // Only the stop has happened so far; the address waits for the timer.
    expect(order).toEqual(['stop']);
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['stop', 'set https://a.test/x']);
    // The address differs from the start, so the load key stays 0.
    expect(held.get()).toEqual({ url: 'https://a.test/x', loadKey: 0 });
  });

  it('loads the address that is already set again under a new load key', () => {
    const held = heldTarget('https://a.test/start');
    sendWebViewTo(null, held.set, 'https://a.test/start');
    jest.advanceTimersByTime(0);
    // Setting an equal address would change nothing in the state, so the key goes up from 0 to 1
    // to force a new load.
    expect(held.get()).toEqual({ url: 'https://a.test/start', loadKey: 1 });
    sendWebViewTo(null, held.set, 'https://a.test/start');
    jest.advanceTimersByTime(0);
    expect(held.get()).toEqual({ url: 'https://a.test/start', loadKey: 2 });
    sendWebViewTo(null, held.set, 'https://a.test/other');
    jest.advanceTimersByTime(0);
    // A new address is change enough by itself: the key keeps its value 2 and is not reset.
    expect(held.get()).toEqual({ url: 'https://a.test/other', loadKey: 2 });
  });

  it('still sets the address without a web view, and can be cancelled', () => {
    const held = heldTarget('https://a.test/0');
    sendWebViewTo(null, held.set, 'https://a.test/1');
    const cancel = sendWebViewTo(undefined, held.set, 'https://a.test/2');
    cancel();
    jest.runAllTimers();
    // Cancelling drops only its own pending change; the earlier one to /1 still goes through.
    expect(held.get().url).toBe('https://a.test/1');
  });
});

describe('isFromDomain, cookieHeader and encodeId', () => {
  // The host must be the domain or end in "." plus the domain. The domain as a prefix, inside the
  // query, or before an "@" does not count.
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
    // Values are joined as given, so the "=" inside `x=y` is not escaped.
    expect(cookieHeader({ a: '1', b: 'x=y' })).toBe('a=1; b=x=y');
    expect(cookieHeader({})).toBe('');
    expect(encodeId('abc_DEF-1.2')).toBe('abc_DEF-1.2');
    expect(encodeId('pl.u-abc=')).toBe('pl.u-abc%3D');
  });
});
