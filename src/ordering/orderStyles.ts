// The styles the order card, its estimate block and the order sheet's parts draw with alike.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/colors';

/**
 * Builds one static style table, with text colours from the shared palette and the `newSheet`
 * colours as literals. `newSheet` sets only a fill and a border colour, so its border shows only
 * beside a style with a border width, such as `chip`. `chips` wraps and may shrink, which lets a
 * long row give way to its neighbour.
 */
export const orderStyles = StyleSheet.create({
  muted: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center', flexShrink: 1 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  newSheet: { backgroundColor: '#fef3c7', borderColor: '#fde68a' },
  chipText: { fontSize: 10, fontWeight: '700' },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    gap: 8,
  },
  total: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  trackText: { color: colors.white, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  bannerText: { flex: 1, fontSize: 13, color: colors.primaryDark },
});
