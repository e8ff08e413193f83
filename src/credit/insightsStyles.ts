// The styles the insights screen's cards and sheet have in common.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/colors';

/**
 * The divider is a top border, so an element carrying it draws the line above itself.
 * hairlineWidth is the thinnest line the platform draws well, which keeps dividers no heavier than
 * the card's own border of 1.
 */
export const base = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
  },
  placeholder: { paddingVertical: 22, alignItems: 'center' },
  mutedText: { fontSize: 13, color: colors.textMuted, textAlign: 'center', paddingVertical: 6 },
  retryText: { fontSize: 13, color: colors.primary, fontWeight: '700', textAlign: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  smallCaps: { fontSize: 10, fontWeight: '700', color: colors.textLight, letterSpacing: 0.8 },
});
