/*
 * Shows one page made of the importer's logo, a translated notice and a button that opens the help
 * page outside the app. Its props go unused, so `onSuccess` is not called from here and no state
 * is kept. Colours follow the dark mode hook on each render, while spacing and text size come from
 * the fixed styles at the end.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, openExternal, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry/useImporterLogoAndColor';
import { config } from '../../core/config';
import type { AuthenticateProps } from '../../core/importers/common/Importer';
import { QQ_MUSIC_HELP_PATH, QQ_MUSIC_ID } from './settings';

/**
 * QQ Music accounts are connected in the desktop app and reach the phone
 * through the synchronised database; here the user only learns so. The view
 * never reports a login.
 */
export const QQMusicAuthenticationView = TypedMemo(function QQMusicAuthenticationView(_props: AuthenticateProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const { ImporterLogoColor } = useImporterLogoAndColor(QQ_MUSIC_ID);
  // The address is built from module-level values, so the empty dependency list cannot go stale. A
  // failure to open the page is caught and only logged; without the catch it would be an unhandled
  // rejection.
  const openHelp = useCallback(() => {
    openExternal(config.qvmWebURL + QQ_MUSIC_HELP_PATH).catch((failure: unknown) =>
      console.error('Could not open the QQMusic help page', failure),
    );
  }, []);
  // The logo is drawn only if the hook gives a component, so notice and button appear without it
  // too.
  return (
    <View testID="QQMusicAuthenticationView" style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      {ImporterLogoColor && <ImporterLogoColor />}
      <Text style={[textStyles, styles.notice, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
        {intl.formatMessage({
          id: 'app.musicservices.authorization.qqmusic.desktop-app',
          defaultMessage:
            'Due to the QQMusic authentication restrictions, you need to use Quavermill Desktop app to authenticate to QQMusic. When you have your account connected, you can go back to mobile app and keep using it',
        })}
      </Text>
      <QVMButton
        testID="QQMusicAuthenticationView-MoreDetails"
        label={intl.formatMessage({ id: 'app.musicservices.authorization.qqmusic.more-details', defaultMessage: 'More details' })}
        onClick={openHelp}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  notice: { fontSize: 16, textAlign: 'center', marginVertical: 20 },
});
