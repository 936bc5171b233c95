import React from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { formFieldProps } from './formFieldProps';
import { LoginFormPage } from './LoginFormPage';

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
 * that draws it holds the texts, the error and the busy state.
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
  const field = formFieldProps(useDarkMode());

  return (
    <LoginFormPage
      importerId={importerId}
      musicServiceName={musicServiceName}
      canLogIn={username.length > 0 && password.length > 0}
      loginPressed={loginPressed}
    >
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
    </LoginFormPage>
  );
});

const styles = StyleSheet.create({
  error: { color: Colors.qvmSecondary, marginBottom: 20, width: '80%', textAlign: 'center' },
});
