import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

/** Pieces the parts of the video detail share: the boxes and a dimmed (inactive) button. */
export const detailStyles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  boxHeading: { color: colors.white, fontSize: fontSizes.md, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
