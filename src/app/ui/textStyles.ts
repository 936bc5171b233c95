/*
 * Holds the app's base font face, spread into other text styles, and the title style.
 */
import { StyleSheet } from 'react-native';

export const textStyles = { fontFamily: 'Rubik-Medium' } as const;

export const titleStyles = StyleSheet.create({
  title: { ...textStyles, textAlign: 'center', fontSize: 22, fontWeight: '100', marginTop: 20 },
}).title;
