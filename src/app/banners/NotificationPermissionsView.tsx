/*
 * Shows a row that asks for notifications, or one that leads to the system settings once the
 * permission is blocked. The status is read when the view mounts and again from the answer to a
 * request, and it decides both which row is drawn and what a tap does. A failed check or request
 * goes to throwError, while a failure to open the settings is only logged.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { config } from '../../core/config';
import { NotificationManager, PermissionStatus } from '../../engine/notifications';
import { externalOpener } from '../../platform/linking';
import { useThrowError } from '../hooks';
import { TypedMemo } from '../ui';
import { CogIcon, MusicMessageIcon } from '../ui/icons';
import { BannerRow } from './BannerRow';

export interface NotificationPermissionsRendererProps {
  status: PermissionStatus;
  onClick: () => void;
}

export const NotificationPermissionsRenderer = TypedMemo(function NotificationPermissionsRenderer({
  status,
  onClick,
}: NotificationPermissionsRendererProps) {
  const intl = useIntl();
  // Nothing to ask for: the permission is already given or cannot be had here.
  if (status === PermissionStatus.Unavailable || status === PermissionStatus.Granted) return null;
  if (status === PermissionStatus.Blocked) {
    const text = intl.formatMessage({
      id: 'app.notification.open-settings',
      defaultMessage: 'Open settings to enable notifications. We will send you info when transfer is finished or stopped.',
    });
    return <BannerRow Icon={CogIcon} text={text} onPress={onClick} testID="NotificationPermissions-OpenSettings" />;
  }
  const text = intl.formatMessage({
    id: 'app.notification.ask-for-permissions',
    defaultMessage: 'Please enable notifications by tapping here. We will send you info when transfer is finished or stopped.',
  });
  return <BannerRow Icon={MusicMessageIcon} text={text} onPress={onClick} testID="NotificationPermissions-Ask" />;
});

/** Asks for the notification permission while it can still be given. */
export const NotificationPermissionsView = TypedMemo(function NotificationPermissionsView() {
  // Starts as Unavailable, which draws nothing, so no row flashes up before the check has
  // answered.
  const [status, setStatus] = useState<PermissionStatus>(PermissionStatus.Unavailable);
  const throwError = useThrowError();

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later no longer sets the state.
    let isShown = true;
    NotificationManager.checkPermissions().then((checked) => {
      console.log('checkPermissions: ' + checked);
      if (isShown) setStatus(checked);
    }, throwError);
    return () => {
      isShown = false;
    };
  }, [throwError]);

  const onClick = useCallback(() => {
    // A blocked permission is not requested again; the user is sent to the settings instead.
    if (status === PermissionStatus.Blocked) {
      externalOpener.openSettings().catch((error: unknown) => console.warn('Cannot open settings', error));
      return;
    }
    NotificationManager.requestPermissions().then((requested) => {
      console.log('requestPermissions: ' + requested);
      setStatus(requested);
    }, throwError);
  }, [status, throwError]);

  // Placed after the hooks, because React needs the same hooks in the same order on every render.
  if (config.isUITest) return null;
  return <NotificationPermissionsRenderer status={status} onClick={onClick} />;
});
