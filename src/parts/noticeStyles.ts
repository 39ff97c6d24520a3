import { StyleSheet } from 'react-native';
import { palette } from '../design/palette';

/** A page that only says something and offers a way on: centred lines and one green button. */
export const noticeStyles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: palette.green,
  },
});
