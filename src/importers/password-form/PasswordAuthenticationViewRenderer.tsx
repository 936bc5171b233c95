import React from 'react';
import { useIntl } from 'react-intl';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry';
import { formFieldProps } from './formFieldProps';
import { formNoteStyle } from './formNoteStyle';

export interface PasswordAuthenticationViewRendererProps {
  /** Finds the service's colour logo among the descriptors. */
  importerId: string;
  /** The service's display name, as the note names it. */
  musicServiceName: string;
  username: string;
  password: string;
  onUsernameChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  loginPressed: () => void;
  error?: string;
}

/**
 * The one username and password login form. It keeps nothing: the login view
 * that draws it holds the texts, the error and the busy state. Taps reach the
 * controls while the keyboard is up, so the first tap on Login presses it.
 */
export const PasswordAuthenticationViewRenderer = TypedMemo(function PasswordAuthenticationViewRenderer({
  importerId,
  musicServiceName,
  username,
  password,
  onUsernameChange,
  onPasswordChange,
  loginPressed,
  error,
}: PasswordAuthenticationViewRendererProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const { ImporterLogoColor } = useImporterLogoAndColor(importerId);
  const field = formFieldProps(isDark);
  const bodyColor = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {ImporterLogoColor && <ImporterLogoColor />}
          {error ? <Text style={[textStyles, styles.error]}>{error}</Text> : null}
          <TextInput
            {...field}
            placeholder={intl.formatMessage({ id: 'app.musicservices.authorization.username', defaultMessage: 'Username' })}
            value={username}
            onChangeText={onUsernameChange}
          />
          <TextInput
            {...field}
            placeholder={intl.formatMessage({ id: 'app.musicservices.authorization.password', defaultMessage: 'Password' })}
            value={password}
            onChangeText={onPasswordChange}
            secureTextEntry
            textContentType="password"
            autoComplete="password"
          />
          <View style={styles.button}>
            <QVMButton
              color="accent"
              label={intl.formatMessage({ id: 'app.musicservices.authorization.login', defaultMessage: 'Login' })}
              disabled={username.length === 0 || password.length === 0}
              onClick={loginPressed}
            />
          </View>
          <Text style={[textStyles, formNoteStyle, { color: bodyColor }]}>
            {intl.formatMessage(
              {
                id: 'app.musicservices.authorization.not-storing-passwords',
                defaultMessage: 'We do NOT store, nor see, any passwords. You are directly signing in to {musicServiceName}. Quavermill will only save the cookies, to be able to add songs to your account without ever seeing your passwords.',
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
  error: { color: Colors.qvmSecondary, marginBottom: 20, width: '80%', textAlign: 'center' },
  button: { marginTop: 20 },
});
