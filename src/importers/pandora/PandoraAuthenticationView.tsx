/*
 * Connects a Pandora account by picking one of four screens: a spinner, a general problem, the
 * country notice or the password form. usePandoraIsAvailable reports whether the website can be
 * used, while usePasswordLogin holds the typed fields, runs pandoraLogin and takes onSuccess. A
 * login failure is turned into text by errorFor, and the form shows login.error.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, ReactImporterErrorView, TypedMemo } from '../../app/ui';
import type { AuthenticateProps } from '../../core/importers/common/Importer';
import { contactSupportText } from '../password-form/contactSupportText';
import { usePasswordLogin } from '../password-form/usePasswordLogin';
import { PandoraAuthenticationViewRenderer } from './PandoraAuthenticationViewRenderer';
import { pandoraLogin, PandoraWrongBillingPlan } from './pandoraLogin';
import { PandoraNotAvailableView } from './PandoraNotAvailableView';
import { ReactPandoraImporter } from './ReactPandoraImporter';
import { usePandoraIsAvailable } from './usePandoraIsAvailable';

const MUSIC_SERVICE = { musicService: 'Pandora' };

/** Logs a Pandora account in with its username and password, once the website serves the user's country. */
export const PandoraAuthenticationView = TypedMemo(function PandoraAuthenticationView({ onSuccess }: AuthenticateProps) {
  const intl = useIntl();
  const errorFor = useCallback(
    (failure: unknown) => {
      // A missing subscription gets its own text, because the listener can act on it; other
      // failures end in the support text.
      if (failure instanceof PandoraWrongBillingPlan) {
        return intl.formatMessage({
          id: 'app.musicservices.authorization.pandora.missing-premium',
          defaultMessage: 'To move music you have to be subscribed to Pandora Premium plan',
        });
      }
      // A thrown value need not be an Error. The description goes to the console, not to the
      // listener.
      const description = failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
      console.error('[PandoraAuthenticationView] login failed: ' + description);
      return contactSupportText(intl, MUSIC_SERVICE.musicService);
    },
    [intl],
  );
  const login = usePasswordLogin({ login: pandoraLogin, onSuccess, errorFor });
  const { availability, checkFailed } = usePandoraIsAvailable();

  if (login.isBusy) return <LoadingView />;
  // Undefined covers two states: the check has not answered yet, or it failed and checkFailed is
  // set. False is a real answer and is handled further down.
  if (availability === undefined) {
    if (!checkFailed) return <LoadingView />;
    const problem = intl.formatMessage(
      {
        id: 'app.musicservices.authorization.problem',
        defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
      },
      MUSIC_SERVICE,
    );
    return <ReactImporterErrorView error={problem} importer={ReactPandoraImporter} />;
  }
  if (!availability) return <PandoraNotAvailableView />;
  return (
    <PandoraAuthenticationViewRenderer
      username={login.username}
      password={login.password}
      onUsernameChange={login.setUsername}
      onPasswordChange={login.setPassword}
      loginPressed={login.loginPressed}
      error={login.error}
    />
  );
});
