/*
 * Connects the Spotify login to the app's importer descriptor. The login view hands over a client,
 * which is turned into account data and passed to `onSuccess`; under UI tests a timer delivers the
 * example account instead, with no sign-in page.
 */
import React, { useCallback, useEffect } from 'react';
import { LoadingView, TypedMemo } from '../../app/ui';
import { config } from '../../core/config';
import { exampleAuthData } from '../../core/importers/example';
import type { AuthData, AuthenticateProps, ImporterDescriptor } from '../../core/importers/common/Importer';
import { spotifyImage } from './logos';
import { SpotifyAuthenticationView } from './SpotifyAuthenticationView';
import type { SpotifyAPI } from './SpotifyAPI';
import { SpotifyImporter } from './SpotifyImporter';

/** How long the UI-test login takes before the example account arrives. */
export const UI_TEST_LOGIN_DELAY_MS = 1000;

/** The UI-test login: a loading view, then the example account. */
const SpotifyExampleLogin = TypedMemo(function SpotifyExampleLogin({ onSuccess }: AuthenticateProps) {
  useEffect(() => {
    const timer = setTimeout(() => onSuccess(exampleAuthData), UI_TEST_LOGIN_DELAY_MS);
    // Cancels the pending delivery when the view goes away, so a closed login reports no account.
    return () => clearTimeout(timer);
  }, [onSuccess]);
  return <LoadingView />;
});

/** The account of a client delivered by the login view. */
export function spotifyAuthDataOf(api: SpotifyAPI): AuthData {
  // `user` is set by `fetchMe`, so the login view must have awaited that call before handing the
  // client over.
  if (!api.user) throw new Error('Got SpotifyAPI instance without user');
  return api.getAuthData(api.user);
}

const SpotifyLogin = TypedMemo(function SpotifyLogin({ onSuccess }: AuthenticateProps) {
  // The hook stands before the UI-test branch because React needs the same hooks in the same order
  // on each render.
  const handleClient = useCallback((api: SpotifyAPI) => onSuccess(spotifyAuthDataOf(api)), [onSuccess]);
  if (config.isUITest) return <SpotifyExampleLogin onSuccess={onSuccess} />;
  return <SpotifyAuthenticationView onSuccess={handleClient} />;
});

export const ReactSpotifyImporter: ImporterDescriptor = {
  image: spotifyImage,
  importer: SpotifyImporter,
  authenticate: ({ onSuccess }) => <SpotifyLogin onSuccess={onSuccess} />,
};
