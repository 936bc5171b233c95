/*
 * Shows the importer error view with a translated message naming Pandora. It takes no props and
 * checks nothing itself: PandoraAuthenticationView renders it once the availability check has
 * answered false.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { ReactImporterErrorView, TypedMemo } from '../../app/ui';
import { ReactPandoraImporter } from './ReactPandoraImporter';

/** The website does not serve the user's country. */
export const PandoraNotAvailableView = TypedMemo(function PandoraNotAvailableView() {
  const intl = useIntl();
  const error = intl.formatMessage(
    { id: 'app.musicservices.authorization.not-available-in-your-country', defaultMessage: '{musicService} is not available in your country' },
    { musicService: 'Pandora' },
  );
  return <ReactImporterErrorView error={error} importer={ReactPandoraImporter} />;
});
