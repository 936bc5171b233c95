import React from 'react';
import { useIntl } from 'react-intl';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry';
import { formFieldProps, formNoteStyle } from '../password-form';
import type { YandexCaptcha } from './records';
import { YANDEX_ID, YANDEX_NAME } from './settings';

export interface YandexAuthenticationCaptchaViewRendererProps {
  captcha: YandexCaptcha;
  captchaAnswer: string;
  onCaptchaAnswerChange: (text: string) => void;
  loginPressed: () => void;
}

/** The captcha step of the login: the service's picture and one field for its text. */
export const YandexAuthenticationCaptchaViewRenderer = TypedMemo(function YandexAuthenticationCaptchaViewRenderer({
  captcha,
  captchaAnswer,
  onCaptchaAnswerChange,
  loginPressed,
}: YandexAuthenticationCaptchaViewRendererProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const { ImporterLogoColor } = useImporterLogoAndColor(YANDEX_ID);
  const bodyColor = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {ImporterLogoColor && <ImporterLogoColor />}
          <Image testID="YandexCaptchaImage" source={{ uri: captcha.captchaUrl }} style={styles.captcha} resizeMode="contain" />
          <TextInput
            {...formFieldProps(isDark)}
            testID="YandexCaptchaAnswer"
            placeholder=""
            autoCapitalize="none"
            value={captchaAnswer}
            onChangeText={onCaptchaAnswerChange}
          />
          <View style={styles.button}>
            <QVMButton
              color="accent"
              label={intl.formatMessage({ id: 'app.musicservices.authorization.login', defaultMessage: 'Login' })}
              disabled={captchaAnswer.length === 0}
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
              { musicServiceName: YANDEX_NAME },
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
  captcha: { height: 200, width: '100%', marginVertical: 10 },
  button: { marginTop: 20 },
});
