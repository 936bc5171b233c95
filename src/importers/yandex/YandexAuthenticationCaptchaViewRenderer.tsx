/*
 * Draws the picture question that can interrupt a Yandex login and hands the typed text back to
 * its parent. It keeps no state: the answer comes in as a prop and edits go out through
 * onCaptchaAnswerChange, so the parent decides what survives a new picture. The login press
 * carries no text, because the parent already holds it.
 */
import React from 'react';
import { Image, StyleSheet, TextInput } from 'react-native';
import { TypedMemo, useDarkMode } from '../../app/ui';
import { formFieldProps, LoginFormPage } from '../password-form';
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
  const isDark = useDarkMode();

  // An empty answer keeps the login button disabled. The length is taken without trimming, so a
  // single space is enough to enable it.
  return (
    <LoginFormPage importerId={YANDEX_ID} musicServiceName={YANDEX_NAME} canLogIn={captchaAnswer.length > 0} loginPressed={loginPressed}>
      <Image testID="YandexCaptchaImage" source={{ uri: captcha.captchaUrl }} style={styles.captcha} resizeMode="contain" />
      <TextInput
        {...formFieldProps(isDark)}
        testID="YandexCaptchaAnswer"
        placeholder=""
        autoCapitalize="none"
        value={captchaAnswer}
        onChangeText={onCaptchaAnswerChange}
      />
    </LoginFormPage>
  );
});

const styles = StyleSheet.create({
  captcha: { height: 200, width: '100%', marginVertical: 10 },
});
