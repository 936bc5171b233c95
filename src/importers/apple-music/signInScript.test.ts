/*
 * Runs the text of the sign-in script in a Node `vm` context against a tiny fake page. The
 * script's interval is a Jest fake timer, so `advance` drives its ticks and `getTimerCount` tells
 * whether one is still running. Clicks and errors are counted in `state`, and a test can change
 * `hasFrame` there between ticks.
 */
import vm from 'vm';
import { advance, useFakeClock, useLogCapture } from '../../../test/kit';
import { appleSecrets } from '../../../test/fixtures/appleMusic';
import { APPLE_MUSIC_SIGN_IN_SCRIPT } from './signInScript';

/** A page as small as the script needs: an optional sign-in frame and button. */
function page(options: { hasFrame?: boolean; hasButton?: boolean } = {}) {
  const state = { hasFrame: options.hasFrame ?? false, clicks: 0, errors: 0 };
  const context: Record<string, unknown> = {
    setInterval: (fn: () => void, ms: number) =>
      setInterval(() => {
        // A browser's interval survives a callback that throws. Without this catch the error would
        // surface in the test instead.
        try {
          fn();
        } catch {
          state.errors += 1;
        }
      }, ms),
    clearInterval,
    console: { log: () => undefined },
    document: {
      getElementById: (id: string) => (id === 'commerce-iframe' && state.hasFrame ? {} : null),
      // The empty list makes the script's `[0].click()` throw.
      getElementsByClassName: (name: string) =>
        name === 'web-navigation__auth-button--sign-in' && options.hasButton !== false
          ? [{ click: () => (state.clicks += 1) }]
          : [],
    },
  };
  // The script keeps its timer id on `window`, so this link lets a test read it from `context`.
  context.window = context;
  vm.createContext(context);
  const run = () => vm.runInContext(APPLE_MUSIC_SIGN_IN_SCRIPT, context) as unknown;
  return { state, context, run };
}

describe('sign-in script', () => {
  useLogCapture(appleSecrets);
  useFakeClock();

  it('presses sign-in every 500 ms until the sign-in frame is there, then stops', async () => {
    const { state, context, run } = page();
    expect(run()).toBe(true);
    await advance(1500);
    expect(state.clicks).toBe(3);
    state.hasFrame = true;
    // The tick at 2000 ms sees the frame and clears the timer; a surviving timer would add four
    // clicks in the next wait.
    await advance(500);
    await advance(2000);
    expect(state.clicks).toBe(3);
    expect(context.__qvmInterval).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a page that already has the frame stops at the first tick', async () => {
    const { state, run } = page({ hasFrame: true });
    run();
    await advance(500);
    expect(state.clicks).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('injected again after a navigation, it replaces the earlier timer', async () => {
    const { state, run } = page();
    run();
    run();
    expect(jest.getTimerCount()).toBe(1);
    await advance(500);
    expect(state.clicks).toBe(1);
  });

  it('a tick without a button fails in the page and the timer goes on', async () => {
    const { state, run } = page({ hasButton: false });
    run();
    await advance(1000);
    expect(state.errors).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
  });
});
