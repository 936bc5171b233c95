/*
 * Joins the YouTube importer class with its login in one descriptor. Its authenticate renders the
 * sign-in view, whose result is reshaped into the account record before the caller's onSuccess
 * sees it. YoutubeImporter later reads the tokens back from additionalData, so the key names must
 * agree.
 */
import React, { useCallback } from 'react';
import type { AuthData, AuthenticateProps, ImporterDescriptor } from '../../core/importers/common/Importer';
import { youtubeImage } from './logos';
import { YoutubeImporter } from './YoutubeImporter';
import { YouTubeAuthenticationView, type YouTubeSignInResult } from './YouTubeAuthenticationView';

/** The account as the importer and the store keep it. */
export function authDataFromSignIn(result: YouTubeSignInResult): AuthData {
  // A null or empty name falls back to the id: name null with id 1094 gives the title 1094.
  return {
    id: result.id,
    title: result.name || result.id,
    subTitle: result.email,
    imageUrl: result.photo ?? undefined,
    expiresAt: result.expiresAt,
    additionalData: {
      accessToken: result.accessToken,
      idToken: result.idToken,
      refreshToken: result.refreshToken,
      serverAuthCode: result.serverAuthCode,
    },
  };
}

function YouTubeLogin({ onSuccess }: AuthenticateProps) {
  // Stable for one caller callback: a new callback would start a new sign-in.
  const handleSuccess = useCallback((result: YouTubeSignInResult) => onSuccess(authDataFromSignIn(result)), [onSuccess]);
  return <YouTubeAuthenticationView onSuccess={handleSuccess} />;
}

export const ReactYoutubeImporter: ImporterDescriptor = {
  image: youtubeImage,
  importer: YoutubeImporter,
  authenticate: (props) => <YouTubeLogin onSuccess={props.onSuccess} />,
};
