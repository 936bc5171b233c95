/*
 * Runs the Google sign-in while a loading view is shown, has the backend exchange the resulting
 * server code for tokens, and passes the combined account to onSuccess. An error thrown on the way
 * comes back from the hook as a failure, which replaces the loading view with an error text.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, ReactImporterErrorView, TypedMemo } from '../../app/ui';
import { qvmApi } from '../../core/backend/QvmAPI';
import type { GoogleSignInResult } from '../../platform/googleSignIn';
import { googleSignInFailureText } from './googleSignInFailureText';
import { ReactYoutubeImporter } from './ReactYoutubeImporter';
import { useGoogleSignIn } from './useGoogleSignIn';

/** What a YouTube login hands on. */
export interface YouTubeSignInResult {
  id: string;
  email: string;
  /**
   * Null when the account has no display name; authDataFromSignIn then titles it by its id.
   */
  name: string | null;
  photo: string | null;
  serverAuthCode: string;
  idToken: string;
  accessToken: string | undefined;
  refreshToken: string;
  /**
   * Expiry of the backend's access token, as given by the code exchange.
   */
  expiresAt: Date;
}

export interface YouTubeAuthenticationViewProps {
  onSuccess: (result: YouTubeSignInResult) => void;
}

/** The YouTube login: the platform's Google sign-in, whose code the backend exchanges for tokens. */
export const YouTubeAuthenticationView = TypedMemo(function YouTubeAuthenticationView({ onSuccess }: YouTubeAuthenticationViewProps) {
  const intl = useIntl();
  const handleSignIn = useCallback(
    async (signIn: GoogleSignInResult, _accessToken: string, idToken: string) => {
      const { serverAuthCode } = signIn;
      // Without the code there is nothing to exchange, so this stops before the backend is called.
      if (!serverAuthCode) throw new Error('Got Google SignIn success without serverAuthCode');
      const answer = await qvmApi.googleCodeExchange(serverAuthCode);
      const { refreshToken } = answer;
      // The refresh token is required because YoutubeImporter.reAuthenticate cannot renew the
      // access token without it.
      if (!refreshToken) throw new Error('Got Google SignIN success without refreshToken');
      onSuccess({
        ...signIn.user,
        serverAuthCode,
        idToken,
        // The account keeps the backend's access token, not the sign-in's.
        accessToken: answer.accessToken,
        refreshToken,
        expiresAt: answer.expiresAt,
      });
    },
    [onSuccess],
  );
  const failure = useGoogleSignIn(handleSignIn);
  // No failure means running or finished: the loading view also stays after a success, until the
  // caller takes this view away.
  if (failure === undefined) return <LoadingView />;
  // The descriptor's module imports this one too, so it may only be used while rendering; at
  // module load it could still be unset.
  return <ReactImporterErrorView importer={ReactYoutubeImporter} error={googleSignInFailureText(failure, intl)} />;
});
