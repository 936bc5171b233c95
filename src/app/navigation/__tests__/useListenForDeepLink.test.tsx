import { act, renderHook } from '@testing-library/react-native';
import { setDeepLinkSourceForTests } from '../../../platform/deepLinks';
import type { ParsedUrl } from '../deepLinks';
import { useListenForDeepLink } from '../useListenForDeepLink';

describe('useListenForDeepLink', () => {
  it('hands over the initial address once per listener, even when the handler changes, then every later one', async () => {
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
    await act(async () => undefined);
    rerender({ handler: second });
    await act(async () => undefined);
    act(() => emit('qvm://route/Debug'));
    expect(seen).toEqual(['first /Settings', 'second /Debug']);
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    restore();
  });
});
