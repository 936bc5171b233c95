/*
 * Drives the hook with a fake address source whose `subscribe` hands the listener to the test, so
 * later addresses can be emitted at will. The first part checks how often the initial address is
 * read and which handler gets what; the second checks that a failure is reported and does not stop
 * the listening.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setDeepLinkSourceForTests } from '../../../platform/deepLinks';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import type { ParsedUrl } from '../deepLinks';
import { useListenForDeepLink } from '../useListenForDeepLink';

describe('useListenForDeepLink', () => {
  it('hands over the initial address once per listener, even when the handler changes, then every later one', async () => {
    // Overwritten at each `subscribe`, so it calls the latest listener.
    let emit: (url: string) => void = () => undefined;
    const unsubscribe = jest.fn();
    const getInitialURL = jest.fn(async () => 'qvm://route/Settings');
    const restore = setDeepLinkSourceForTests({
      getInitialURL,
      subscribe: (listener) => {
        emit = listener;
        return unsubscribe;
      },
    });
    const seen: string[] = [];
    const first = (p: ParsedUrl) => {
      seen.push('first ' + p.path);
    };
    const second = (p: ParsedUrl) => {
      seen.push('second ' + p.path);
    };
    const { rerender, unmount } = renderHook(({ handler }: { handler: (p: ParsedUrl) => void }) => useListenForDeepLink(handler), {
      initialProps: { handler: first },
    });
    // The hook subscribes only after the initial address has been awaited, so the promises must
    // settle before anything is emitted.
    await act(async () => undefined);
    // A new handler runs the effect again: the old subscription ends and a new one starts, but the
    // initial address is not read a second time.
    rerender({ handler: second });
    await act(async () => undefined);
    act(() => emit('qvm://route/Debug'));
    // `route` is the host here, so the path keeps its leading slash.
    expect(seen).toEqual(['first /Settings', 'second /Debug']);
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    unmount();
    // One call comes from the change of handler, the other from unmounting.
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    restore();
  });
});

describe('useListenForDeepLink failures', () => {
  // The number is how often the handler runs for the initial address: 0 when the read is rejected,
  // 1 when the handler itself throws, because it records the path first.
  it.each([
    ['the initial address cannot be read', async () => Promise.reject(new Error('no initial')), 0],
    ['the handler fails on the initial address', async () => 'qvm://route/Boom', 1],
  ])('reports when %s and still follows later addresses', async (_what, getInitialURL, initialCalls) => {
    const captured: unknown[] = [];
    const restoreReporting = setErrorReportingClientForTests({
      init: jest.fn(),
      setUser: jest.fn(),
      nativeCrash: jest.fn(),
      captureException: (error) => {
        captured.push(error);
        return 'ev';
      },
    });
    let emit: (url: string) => void = () => undefined;
    const restore = setDeepLinkSourceForTests({
      getInitialURL,
      subscribe: (listener) => {
        emit = listener;
        return () => undefined;
      },
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const handler = (p: ParsedUrl) => {
      seen.push(p.path);
      if (p.path === '/Boom') throw new Error('handler failed');
    };
    try {
      const { unmount } = renderHook(() => useListenForDeepLink(handler));
      await act(async () => undefined);
      // Each failure is reported exactly once.
      expect(captured).toHaveLength(1);
      expect(seen).toHaveLength(initialCalls);
      // Works only if the hook goes on to subscribe after the failed start.
      act(() => emit('qvm://route/Debug'));
      expect(seen.at(-1)).toBe('/Debug');
      unmount();
    } finally {
      jest.restoreAllMocks();
      restore();
      restoreReporting();
    }
  });
});
