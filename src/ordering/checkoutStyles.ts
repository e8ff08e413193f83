// The looks checkout's screen, cards and sheets share, so a card drawn in its own file still
// matches the one beside it.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/colors';

/**
 * Holds the shared looks as one style sheet whose entries are meant to be combined, with colours
 * taken from the common palette. The radio is a 20-point box with a radius of 10, which makes it a
 * circle; its 2-point border leaves 16 inside, so the centred 10-point dot has 3 points clear on
 * each side. The chosen state changes just the border colour, so it must come after the base radio
 * style in a style array, where later entries win. Muted text may shrink, which lets long text
 * wrap inside a row.
 */
export const checkoutStyles = StyleSheet.create({
  flex: { flex: 1 },
  rowInline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  cardTitle: { fontSize: 12, fontWeight: '700', color: colors.textLight, letterSpacing: 0.6 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 0.6,
    marginBottom: 6,
    marginLeft: 4,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  mutedText: { fontSize: 13, color: colors.textLight, flexShrink: 1 },
  note: { fontSize: 12, color: colors.textLight, fontStyle: 'italic' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  dimmed: { opacity: 0.6 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  primaryBtn: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  primaryBtnText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  secondaryBtn: {
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 16,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  secondaryBtnText: { color: colors.text, fontWeight: '600', fontSize: 15 },
});
