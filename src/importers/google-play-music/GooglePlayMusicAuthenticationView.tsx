/*
 * Fits the shared Google approval login screen to this service: it supplies the login address, the
 * approval code reader, the code exchange and the failure wording, and hands the caller's
 * onSuccess through unchanged.
 */
import React from 'react';
import { GoogleApprovalLoginView, TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { approvalCodeFrom } from './approvalPage';
import { exchangeApprovalCode, failureText } from './exchangeApprovalCode';
import { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
import { ReactGooglePlayMusicImporter } from './ReactGooglePlayMusicImporter';

export interface GooglePlayMusicAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/** Google's authorisation page; the approval code is exchanged for the account's tokens. */
export const GooglePlayMusicAuthenticationView = TypedMemo(function GooglePlayMusicAuthenticationView({
  onSuccess,
}: GooglePlayMusicAuthenticationViewProps) {
  // This module and the descriptor's import each other, so the descriptor is read during render,
  // when both have finished loading.
  return (
    <GoogleApprovalLoginView
      name="GooglePlayMusicAuthenticationView"
      importer={ReactGooglePlayMusicImporter}
      loginUrl={GooglePlayMusicAPI.LOGIN_URL}
      approvalCodeFrom={approvalCodeFrom}
      exchange={exchangeApprovalCode}
      failureText={failureText}
      onSuccess={onSuccess}
    />
  );
});
