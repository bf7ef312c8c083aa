import { StyleSheet } from 'react-native';

import { branding } from '@/config/branding';

const { colors } = branding;

/** Pieces the parts of the video detail share: the boxes, their inputs and send buttons. */
export const detailStyles = StyleSheet.create({
  box: { backgroundColor: colors.surface, borderRadius: 12, padding: 12, gap: 10, marginTop: 8 },
  boxHeading: { color: colors.white, fontSize: 15, fontWeight: '700' },
  inlineRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    backgroundColor: colors.ink,
    color: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  sendButton: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  sendText: { color: colors.ink, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
});
