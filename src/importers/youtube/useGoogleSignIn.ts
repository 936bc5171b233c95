import { useEffect, useState } from 'react';
import { googleSignIn, type GoogleSignInResult } from '../../platform/googleSignIn';
import { configureGoogleSignIn } from './googleSignInSetup';
import { useIsViewFocused } from './useIsViewFocused';

configureGoogleSignIn();

export type GoogleSignInSuccess = (signIn: GoogleSignInResult, accessToken: string, idToken: string) => Promise<void> | void;

/** Shared by every view: only one Google sign-in runs in the app at a time. */
const signInGuard = { isRunning: false };

/** Kept set this long after a success has been handed on. */
const RELEASE_AFTER_SUCCESS_MS = 100;

/**
 * Runs the Google sign-in while the view is focused (again when the focus
 * or the success callback changes) and gives back the last failure.
 */
export function useGoogleSignIn(onSuccess: GoogleSignInSuccess, onFailure?: (error: unknown) => void): unknown {
  const isFocused = useIsViewFocused();
  const [failure, setFailure] = useState<unknown>(undefined);

  useEffect(() => {
    if (!isFocused || signInGuard.isRunning) return;
    signInGuard.isRunning = true;
    const run = async () => {
      try {
        if (!(await googleSignIn.hasPlayServices())) throw new Error('missing play services');
        const signIn = await googleSignIn.signIn();
        const tokens = await googleSignIn.getTokens();
        await onSuccess(signIn, tokens.accessToken, tokens.idToken);
      } catch (error) {
        signInGuard.isRunning = false;
        onFailure?.(error);
        setFailure(error);
        return;
      }
      setTimeout(() => {
        signInGuard.isRunning = false;
      }, RELEASE_AFTER_SUCCESS_MS);
    };
    void run();
    // The failure callback is not a trigger: only focus and the success callback start a sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused, onSuccess]);

  return failure;
}

/** Test seam: whether a sign-in holds the guard. */
export function isGoogleSignInRunningForTests(): boolean {
  return signInGuard.isRunning;
}
