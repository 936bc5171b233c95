/*
 * Shows a cookie notice until the user taps it. The view reads and writes the cookieConsented flag
 * through the local store hook, and the tap sets it to true, which redraws the view as nothing.
 * The renderer gets plain props, so it can be drawn without the store.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { config } from '../../core/config';
import { useLocalStore } from '../hooks';
import { TypedMemo } from '../ui';
import { GingerbreadIcon } from '../ui/icons';
import { BannerRow } from './BannerRow';

export interface CookieConsentRendererProps {
  alreadyConsented: boolean;
  onClick: () => void;
}

export const CookieConsentRenderer = TypedMemo(function CookieConsentRenderer({ alreadyConsented, onClick }: CookieConsentRendererProps) {
  const intl = useIntl();
  if (alreadyConsented) return null;
  const text = intl.formatMessage({
    id: 'app.cookie-consent.enable',
    defaultMessage: 'This app uses cookies to enhance users experience. Please tap here to acknowledge that.',
  });
  return <BannerRow Icon={GingerbreadIcon} text={text} onPress={onClick} testID="CookieConsent" />;
});

/** Asks the user to acknowledge cookies until it has been done once. */
export const CookieConsentView = TypedMemo(function CookieConsentView() {
  const [consented, setConsented] = useLocalStore<boolean>('cookieConsented');
  const onClick = useCallback(() => setConsented(true), [setConsented]);
  // Only a value of exactly true hides the banner; false or a missing value keeps it shown.
  if (config.isUITest || consented === true) return null;
  return <CookieConsentRenderer alreadyConsented={false} onClick={onClick} />;
});
