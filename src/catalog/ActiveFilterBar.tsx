// The bar of active-filter badges under the search screen's drill-down rows; each badge's ✕
// clears its own field.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchFilters } from '../core/types';
import { colors } from '../ui/colors';
import { EMPTY_FILTERS, SEARCH_SORT_OPTIONS, countActiveFilters } from './records';
import { getFilterLabel, type FilterField, type SheetLists } from './searchQuery';

/**
 * Sets the order of the badges, whatever order the filters were chosen in. The type checks that
 * each entry is a real field but not that the list is complete, so a new FilterField must also be
 * added here to get a badge.
 */
const FILTER_FIELDS: FilterField[] = [
  'sort',
  'form_id',
  'strength_id',
  'manufacturer_id',
  'country_id',
  'pack_size',
  'usage_type',
  'medicine_type',
];

/**
 * Puts one field back to its EMPTY_FILTERS value in a shallow copy; the filters passed in are not
 * changed. Clearing 'form_id' leaves sort, pack_size and the rest as they were.
 */
export function clearFilterField(filters: SearchFilters, field: FilterField): SearchFilters {
  return { ...filters, [field]: EMPTY_FILTERS[field] };
}

export interface ActiveFilterBarProps {
  filters: SearchFilters;
  lists: SheetLists;
  /**
   * The bar holds no filter state: a badge goes away only once the caller has stored the change
   * and passed new filters in.
   */
  onRemove: (field: FilterField) => void;
  onClearAll: () => void;
}

export function ActiveFilterBar({ filters, lists, onRemove, onClearAll }: ActiveFilterBarProps) {
  // With no active filter the whole bar goes, "Clear all" included, so it takes up no height.
  if (countActiveFilters(filters) === 0) return null;
  // A null label means the field has nothing to show and its badge is dropped. The type predicate
  // is what tells TypeScript that the labels left are strings.
  const badges = FILTER_FIELDS.map((field) => ({
    field,
    label: getFilterLabel(field, filters, lists, SEARCH_SORT_OPTIONS),
  })).filter((b): b is { field: FilterField; label: string } => b.label !== null);
  return (
    <View style={styles.badgeBar} testID="active-filters">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.badgeRow}
      >
        {badges.map((b) => (
          <View key={b.field} style={styles.badge}>
            <Text numberOfLines={1} style={styles.badgeText}>
              {b.label}
            </Text>
            <Pressable
              onPress={() => onRemove(b.field)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${b.label}`}
            >
              <Text style={styles.badgeX}>✕</Text>
            </Pressable>
          </View>
        ))}
        <Pressable onPress={onClearAll} accessibilityRole="button" style={styles.clearAll}>
          <Text style={styles.clearAllText}>Clear all</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  badgeBar: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  badgeRow: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryLight,
    borderColor: colors.borderGreen,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
  },
  badgeText: { maxWidth: 120, fontSize: 12, color: colors.primary, fontWeight: '600' },
  badgeX: { marginLeft: 6, fontSize: 12, color: colors.primary },
  clearAll: { paddingHorizontal: 10, paddingVertical: 5 },
  clearAllText: { fontSize: 12, fontWeight: '700', color: colors.red },
});
