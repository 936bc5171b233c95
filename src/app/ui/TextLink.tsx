/*
 * Draws centred text in the primary colour and gives it the link role for assistive technology. It
 * opens nothing itself: the press goes to `onClick`, and the caller decides where it leads.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors } from './colors';
import { textStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';

export interface TextLinkProps {
  children?: ReactNode;
  onClick?: () => void;
}

export const TextLink = TypedMemo(function TextLink({ children, onClick }: TextLinkProps) {
  return (
    <Text accessibilityRole="link" onPress={onClick} style={[textStyles, styles.link]}>
      {children}
    </Text>
  );
});

const styles = StyleSheet.create({
  link: { color: Colors.qvmPrimary, textAlign: 'center', marginVertical: 10 },
});
