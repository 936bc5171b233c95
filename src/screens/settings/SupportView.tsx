/*
 * Shows the support address, the app version and the device id, and opens a support e-mail when
 * the address is tapped. The outer component obtains the id and builds the tap handler; the
 * renderer receives both as props and can therefore be drawn without the hook that supplies the
 * id. Two helpers turn the app information into the texts handed to the e-mail.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { config } from '../../core/config';
import { appInformation } from '../../platform/appinfo';
import { useRealmId } from '../../app/hooks';
import { Colors, textStyles, titleStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { openSupportEmail } from '../../app/utils';

/** "android 30". */
export function supportPlatformText(): string {
  return appInformation.platform + ' ' + appInformation.platformVersion;
}

/** The version and the build number in parentheses; without a build number the blank stays. */
export function supportAppText(): string {
  // Version 2.1.0 with build 57 gives "2.1.0 (57)"; with no build number it gives "2.1.0 " with
  // the blank at the end.
  return appInformation.version + ' ' + (appInformation.buildVersion ? '(' + appInformation.buildVersion + ')' : '');
}

/**
 * The id is a required string, since it is put into the translated text as it stands.
 */
export interface SupportViewRendererProps {
  realmId: string;
  openSupport: () => void;
}

/**
 * The version line here joins platform and app version, for example "android 2.1.0"; the system
 * version and the build number go into the e-mail alone. Texts marked selectable can be copied by
 * the user.
 */
export const SupportViewRenderer = TypedMemo(function SupportViewRenderer({ realmId, openSupport }: SupportViewRendererProps) {
  const intl = useIntl();
  const color = useDarkMode() ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View testID="SupportView" style={styles.column}>
      <Text style={[titleStyles, { color }]}>{intl.formatMessage({ id: 'app.support.title', defaultMessage: 'Support' })}</Text>
      <Text testID="SupportView-Email" selectable onPress={openSupport} style={[textStyles, styles.email]}>
        {config.supportEmail}
      </Text>
      <Text selectable style={[textStyles, styles.info, { color }]}>
        <Text>
          {intl.formatMessage(
            { id: 'app.support.version', defaultMessage: 'App Version: {appVersion}' },
            { appVersion: appInformation.platform + ' ' + appInformation.version },
          )}
        </Text>
        {'\n\n'}
        <Text testID="SupportView-DeviceId">
          {intl.formatMessage({ id: 'app.support.deviceid', defaultMessage: 'Device ID: {realmId}' }, { realmId })}
        </Text>
        {'\n\n'}
      </Text>
    </View>
  );
});

/** The end of the settings: the support address, the app's version and the device id. */
export const SupportView = TypedMemo(function SupportView() {
  // The same value is shown on screen and sent with the e-mail, so a message can be matched with
  // what the user reads out.
  const realmId = useRealmId();
  const openSupport = useCallback(() => {
    // Opening is asynchronous and the press handler does not wait for it, so a rejection is caught
    // here; it is logged and the screen stays as it was.
    openSupportEmail(supportPlatformText(), supportAppText(), realmId).catch((error: unknown) =>
      console.error('[SupportView] Could not open the support e-mail', error),
    );
  }, [realmId]);
  return <SupportViewRenderer realmId={realmId} openSupport={openSupport} />;
});

/**
 * The e-mail colour is fixed in the style because it is the same in both modes; the other texts
 * get theirs while drawing.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  email: { color: Colors.qvmPrimary, fontSize: 16, marginTop: 12 },
  info: { fontSize: 13, marginTop: 12, textAlign: 'center', opacity: 0.7 },
});
