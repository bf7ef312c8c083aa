import { StyleSheet } from 'react-native';

import { branding, COLOR_ERROR } from '@/config/branding';

const { colors } = branding;

/** Look shared by the screens of the "Más" stack. */
export const masStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 20, paddingBottom: 48 },
  centered: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  heading: { color: colors.white, fontSize: 26, fontWeight: '800', marginBottom: 6 },
  text: { color: colors.lavender, fontSize: 14, lineHeight: 20 },
  sectionTitle: {
    color: colors.lavender,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 22,
    marginBottom: 10,
  },
  label: { color: colors.white, fontSize: 13, fontWeight: '600', marginTop: 14, marginBottom: 6 },
  input: {
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#1f2d55',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  option: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#1f2d55',
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  /** Options side by side share the row. */
  optionInRow: { flex: 1 },
  optionChosen: { borderColor: colors.gold, backgroundColor: 'rgba(34, 195, 245, 0.12)' },
  optionText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  button: {
    marginTop: 22,
    backgroundColor: colors.magenta,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  errorText: { color: COLOR_ERROR, textAlign: 'center', marginTop: 16 },
});
