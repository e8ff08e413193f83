// The styles the credit screen's cards, tabs and pickers have in common.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/colors';

/**
 * Entries such as tabTextSelected, pickerRowSelected and dim set one property each and are meant
 * to be laid over a fuller style: in a style array the later entry wins, so they must come after
 * it. The pill needs overflow hidden because iOS does not clip a Text background to its rounded
 * corners without it, and its radius of 999 exceeds half its height, which makes the ends fully
 * round. Sub-tabs share their row equally through flex: 1. The backdrop fills its parent, centres
 * the picker and keeps it 24 from the edges, with the screen showing through.
 */
export const base = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 14 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 10 },
  cardCaption: { fontSize: 11, fontWeight: '800', color: colors.textLight },
  mutedText: { fontSize: 13, color: colors.textLight },
  pill: {
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemName: { fontSize: 14, fontWeight: '700', color: colors.text },
  itemTotal: { fontSize: 14, fontWeight: '800', color: colors.text },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.textLight, textAlign: 'center' },
  tabBody: { gap: 12 },
  subTabs: { flexDirection: 'row', gap: 8 },
  subTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.textLight },
  tabTextSelected: { color: '#ffffff' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    justifyContent: 'center',
    padding: 24,
  },
  picker: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 6 },
  pickerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
  },
  pickerRowSelected: { backgroundColor: colors.primaryLight },
  dim: { opacity: 0.45 },
});
