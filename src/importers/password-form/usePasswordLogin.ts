import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthData } from '../../core/importers/common/Importer';

export interface PasswordLoginOptions {
  /** Logs in with the texts as typed (nothing trimmed). */
  login: (username: string, password: string) => Promise<AuthData>;
  /** Hands the account on; a failure here counts as a failed login. */
  onSuccess: (authData: AuthData) => void;
  /**
   * The error line for a failure, or nothing for no line. It logs or reports
   * the failure as the service's login asks, never with the password.
   */
  errorFor: (failure: unknown) => string | undefined;
  /** Whether a new press clears the error shown (otherwise it stays until the next failure). */
  clearErrorOnPress?: boolean;
}

export interface PasswordLoginState {
  isBusy: boolean;
  username: string;
  password: string;
  error?: string;
  setUsername: (text: string) => void;
  setPassword: (text: string) => void;
  /** The Login press: one login at a time. */
  loginPressed: () => void;
}

/**
 * The state of a password login view: busy, the two texts and the error. The
 * password lives only here and goes with the view.
 */
export function usePasswordLogin({ login, onSuccess, errorFor, clearErrorOnPress = false }: PasswordLoginOptions): PasswordLoginState {
  const [isBusy, setIsBusy] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const isShown = useRef(true);
  const isRunning = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
      clearTimeout(busyTimer.current);
    };
  }, []);

  const loginPressed = useCallback(() => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsBusy(true);
    if (clearErrorOnPress) setError(undefined);
    void (async () => {
      try {
        const authData = await login(username, password);
        if (!isShown.current) return;
        onSuccess(authData);
        // Cleared on the next turn, so the caller moves on before the form shows again.
        busyTimer.current = setTimeout(() => {
          isRunning.current = false;
          if (isShown.current) setIsBusy(false);
        }, 0);
      } catch (failure) {
        isRunning.current = false;
        const text = errorFor(failure);
        if (!isShown.current) return;
        setIsBusy(false);
        setError(text);
      }
    })();
  }, [clearErrorOnPress, errorFor, login, onSuccess, password, username]);

  return { isBusy, username, password, error, setUsername, setPassword, loginPressed };
}
