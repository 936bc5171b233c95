import React, { type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry';
import { formNoteStyle } from './formNoteStyle';

export interface LoginFormPageProps {
  /** Finds the service's colour logo among the descriptors. */
  importerId: string;
  /** The service's display name, as the note names it. */
  musicServiceName: string;
  /** Whether the Login button can be pressed. */
  canLogIn: boolean;
  loginPressed: () => void;
  /** What stands between the logo and the Login button. */
  children: ReactNode;
}

/**
 * A login form's page: the service's logo, the fields, Login and the note
 * that no password is kept. Taps reach the controls while the keyboard is
 * up, so the first tap on Login presses it.
 */
export const LoginFormPage = TypedMemo(function LoginFormPage({ importerId, musicServiceName, canLogIn, loginPressed, children }: LoginFormPageProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const { ImporterLogoColor } = useImporterLogoAndColor(importerId);
  const bodyColor = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {ImporterLogoColor && <ImporterLogoColor />}
          {children}
          <View style={styles.button}>
            <QVMButton
              color="accent"
              label={intl.formatMessage({ id: 'app.musicservices.authorization.login', defaultMessage: 'Login' })}
              disabled={!canLogIn}
              onClick={loginPressed}
            />
          </View>
          <Text style={[textStyles, formNoteStyle, { color: bodyColor }]}>
            {intl.formatMessage(
              {
                id: 'app.musicservices.authorization.not-storing-passwords',
                defaultMessage:
                  'We do NOT store, nor see, any passwords. You are directly signing in to {musicServiceName}. Quavermill will only save the cookies, to be able to add songs to your account without ever seeing your passwords.',
              },
              { musicServiceName },
            )}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  button: { marginTop: 20 },
});
