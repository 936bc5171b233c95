/*
 * Shows the shared importer error view with a translated sentence that names Yandex. It takes no
 * props and offers no way on by itself; YandexAuthenticationView renders it once the availability
 * check has answered false.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { ReactImporterErrorView, TypedMemo } from '../../app/ui';
import { ReactYandexImporter } from './ReactYandexImporter';
import { YANDEX_NAME } from './settings';

/** The service does not serve the user's country: no login is possible. */
export const YandexNotAvailableView = TypedMemo(function YandexNotAvailableView() {
  const intl = useIntl();
  const error = intl.formatMessage(
    { id: 'app.musicservices.authorization.not-available-in-your-country', defaultMessage: '{musicService} is not available in your country' },
    { musicService: YANDEX_NAME },
  );
  return <ReactImporterErrorView error={error} importer={ReactYandexImporter} />;
});
