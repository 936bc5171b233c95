import { StyleSheet } from 'react-native';

/**
 * The look of a login form's note under its button (with the body colour on
 * top): faint, 80 % wide, centred. Shared by every login form.
 */
export const formNoteStyle = StyleSheet.create({
  note: { marginTop: 20, opacity: 0.6, width: '80%', textAlign: 'center' },
}).note;
