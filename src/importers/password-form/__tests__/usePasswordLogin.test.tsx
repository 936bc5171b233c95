/*
 * Drives the password login hook without a form, under a fake clock, to pin down the order of its
 * steps: busy on, login, account handed on, busy off one timer turn later. `setUp` mounts the hook
 * with both texts already entered, and `press` runs an attempt until its promises have settled.
 * Tests that need to look inside a running attempt press by hand or keep the promise open.
 */
import { act, renderHook } from '@testing-library/react-native';
import { advance, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import type { AuthData } from '../../../core/importers/common/Importer';
import { usePasswordLogin, type PasswordLoginOptions } from '../usePasswordLogin';

const PASSWORD = 'correct-horse-battery-staple';
const ACCOUNT: AuthData = { id: 'u1', title: 'Ann', additionalData: { accessToken: 'tok' } };

describe('usePasswordLogin', () => {
  useFakeClock();
  const logs = useLogCapture([PASSWORD]);

  // The options object is built once, outside the render callback, so each render gets the same
  // functions. The username has a blank on either side to show that nothing is trimmed.
  function setUp(options: Partial<PasswordLoginOptions> = {}) {
    const all: PasswordLoginOptions = {
      login: jest.fn(async () => ACCOUNT),
      onSuccess: jest.fn(),
      // Logs and returns a line, as a connector's own `errorFor` would, so a test can count the
      // log entries as well as read the error.
      errorFor: (failure) => {
        console.error('[test login] failed', failure);
        return failure instanceof Error ? failure.name + ': ' + failure.message : 'failed';
      },
      ...options,
    };
    const hook = renderHook(() => usePasswordLogin(all));
    act(() => {
      hook.result.current.setUsername(' ann ');
      hook.result.current.setPassword(PASSWORD);
    });
    return { ...hook, options: all };
  }

  const press = async (hook: ReturnType<typeof setUp>) => {
    act(() => hook.result.current.loginPressed());
    await act(() => flushPromises());
  };

  it('logs in with the texts as typed and hands the account on before busy is cleared', async () => {
    const busyAtSuccess: boolean[] = [];
    const hook = setUp({ onSuccess: jest.fn(() => busyAtSuccess.push(hook.result.current.isBusy)) });
    // Pressed without waiting, since `press` would run past the moment when the attempt is still
    // busy.
    act(() => hook.result.current.loginPressed());
    expect(hook.result.current.isBusy).toBe(true);
    // Lets the login promise settle but leaves the clock alone. The timer of 0 ms that clears busy
    // is therefore still pending, and the hook must still be busy after `onSuccess` has run.
    await act(() => Promise.resolve());
    expect(hook.options.login).toHaveBeenCalledWith(' ann ', PASSWORD);
    expect(hook.options.onSuccess).toHaveBeenCalledWith(ACCOUNT);
    expect(busyAtSuccess).toEqual([true]);
    expect(hook.result.current.isBusy).toBe(true);
    await act(() => advance(0));
    expect(hook.result.current.isBusy).toBe(false);
    expect(hook.result.current.error).toBeUndefined();
  });

  it('takes a failure inside onSuccess as a failed login, and the error shown never holds the password', async () => {
    const hook = setUp({
      onSuccess: () => {
        throw new Error('could not store the account');
      },
    });
    await press(hook);
    expect(hook.result.current).toMatchObject({ isBusy: false, error: 'Error: could not store the account', username: ' ann ', password: PASSWORD });
    expect(hook.result.current.error).not.toContain(PASSWORD);
    expect(logs().texts('error')).toHaveLength(1);
  });

  it.each([
    ['keeps', false, 'Error: first'],
    ['clears', true, undefined],
  ])('%s the earlier error during a new attempt', async (_case, clearErrorOnPress, shownWhileBusy) => {
    const login = jest.fn<Promise<AuthData>, [string, string]>().mockRejectedValueOnce(new Error('first'));
    let finish: (authData: AuthData) => void = () => undefined;
    // The second attempt stays open until `finish` is called, which gives the test time to see the
    // error line while busy.
    login.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const hook = setUp({ login, clearErrorOnPress });
    await press(hook);
    expect(hook.result.current.error).toBe('Error: first');
    await press(hook);
    expect(hook.result.current).toMatchObject({ isBusy: true, error: shownWhileBusy });
    finish(ACCOUNT);
    await act(() => advance(0));
    expect(hook.result.current.isBusy).toBe(false);
  });

  it('shows no error line when errorFor gives nothing', async () => {
    const hook = setUp({ login: jest.fn(async () => Promise.reject(new Error('captcha'))), errorFor: () => undefined });
    await press(hook);
    expect(hook.result.current).toMatchObject({ isBusy: false, error: undefined });
  });

  it('starts one login at a time and sets nothing once the view is gone', async () => {
    let fail: (failure: Error) => void = () => undefined;
    const login = jest.fn(() => new Promise<AuthData>((_resolve, reject) => (fail = reject)));
    const errorFor = jest.fn(() => 'failed');
    const hook = setUp({ login, errorFor });
    // Both presses use the callback of the same render, before any new state is drawn. Only a
    // guard held outside the state can stop the second one.
    act(() => {
      hook.result.current.loginPressed();
      hook.result.current.loginPressed();
    });
    expect(login).toHaveBeenCalledTimes(1);
    hook.unmount();
    fail(new Error('late'));
    await act(() => flushPromises());
    // The failure is still reported after the unmount, but its text is not put into the state.
    expect(errorFor).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBeUndefined();
  });
});
