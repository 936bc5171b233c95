import { StyleSheet } from 'react-native';
import { Colors } from './colors';
import { textStyles } from './textStyles';

/** The button text styles; modals use them for their own button-like texts. */
export const qvmButtonStyle = StyleSheet.create({
  text: { ...textStyles, fontWeight: 'bold', textAlign: 'center', color: Colors.bodyColorDark },
  icon: { color: Colors.bodyColorDark, marginRight: 10 },
  textIconContainer: { flexDirection: 'row', alignItems: 'center' },
});
