import { StyleSheet, type TextInputProps } from 'react-native';
import { Colors, convertHex } from '../../app/ui';

const FIELD_HEIGHT = 40;

const base = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    width: '80%',
    marginVertical: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
  },
});

function buildFieldProps(bodyColor: string) {
  return {
    style: [base.field, { color: bodyColor, borderColor: convertHex(bodyColor, 0.2) }],
    placeholderTextColor: convertHex(bodyColor, 0.2),
    autoCapitalize: 'none',
    underlineColorAndroid: 'transparent',
  } as const satisfies TextInputProps;
}

const light = buildFieldProps(Colors.bodyColorLight);
const dark = buildFieldProps(Colors.bodyColorDark);

/**
 * The look of a login form's text field, to spread on a `TextInput`: 40 high,
 * 80 % wide, a faint border and hint in the body colour, no automatic
 * capitals and no Android underline. Shared by every login form's fields.
 */
export function formFieldProps(isDark: boolean): typeof light {
  return isDark ? dark : light;
}
