import { StyleSheet } from 'react-native';

import { branding } from '@/config/branding';

const { colors } = branding;

/** Pieces shared by the news list and the two detail views. */
export const newsStyles = StyleSheet.create({
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  eyebrow: {
    flex: 1,
    color: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  badge: {
    color: colors.lavender,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    borderWidth: 1,
    borderColor: colors.lavender,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  date: { color: colors.lavender, fontSize: 13 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12, backgroundColor: colors.surface },
});
