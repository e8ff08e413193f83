// The search screen's filter sheet: sort, option chips of the scope, patient group and medicine
// type, with the live count on its apply button.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CatalogId, SearchFilters } from '../core/types';
import { colors } from '../ui/colors';
import type { FilterSheetState } from './filterSheetLoad';
import {
  EMPTY_FILTERS,
  MEDICINE_TYPE_OPTIONS,
  SEARCH_SORT_OPTIONS,
  USAGE_TYPE_OPTIONS,
} from './records';
import { applyButtonLabel, isSet, type SheetLists } from './searchQuery';

interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

function Pill({ label, selected, onPress, testID }: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.pill, selected && styles.pillOn]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[styles.pillText, selected && styles.pillTextOn]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      {children}
    </View>
  );
}

type IdField = 'form_id' | 'strength_id' | 'manufacturer_id' | 'country_id';

function FilterChips<T extends CatalogId>({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: { id: T; name: string }[];
  value: T | null;
  onChange: (v: T | null) => void;
}) {
  if (options.length === 0) return null;
  return (
    <Group title={title}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <Pill label="All" selected={!isSet(value)} onPress={() => onChange(null)} />
        {options.map((o) => (
          <Pill
            key={o.id}
            label={o.name}
            selected={value === o.id}
            onPress={() => onChange(value === o.id ? null : o.id)}
          />
        ))}
      </ScrollView>
    </Group>
  );
}

function TextPills({
  options,
  value,
  onChange,
}: {
  options: readonly string[];
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <View style={styles.wrapRow}>
      {options.map((o) => (
        <Pill
          key={o || 'all'}
          label={o || 'All'}
          selected={value === o}
          onPress={() => onChange(value === o ? '' : o)}
        />
      ))}
    </View>
  );
}

export interface SearchFilterSheetProps {
  sheet: FilterSheetState;
  bottomInset: number;
  onApply: (filters: SearchFilters) => void;
}

export function SearchFilterSheet({ sheet, bottomInset, onApply }: SearchFilterSheetProps) {
  const { edited, setEdited, lists } = sheet;
  const setField = <K extends keyof SearchFilters>(field: K, value: SearchFilters[K]) =>
    setEdited({ ...edited, [field]: value });
  const idChips: [string, Exclude<keyof SheetLists, 'pack_sizes'>, IdField][] = [
    ['Dosage Form', 'forms', 'form_id'],
    ['Strength', 'strengths', 'strength_id'],
    ['Manufacturer', 'manufacturers', 'manufacturer_id'],
    ['Country of Origin', 'countries', 'country_id'],
  ];
  const disabled = sheet.preview === 0;

  return (
    <Modal
      visible={sheet.open}
      transparent
      animationType="slide"
      onRequestClose={sheet.closeSheet}
      accessibilityLabel="Filters"
    >
      <View style={styles.dim}>
        <View style={styles.sheet} testID="filter-sheet">
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>Filters</Text>
            <Pressable onPress={() => setEdited({ ...EMPTY_FILTERS })} accessibilityRole="button">
              <Text style={styles.reset}>Reset All</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {sheet.listsLoading ? (
              <View style={styles.loadingBox}>
                <ActivityIndicator color={colors.primary} />
                <Text style={styles.loadingText}>Loading options...</Text>
              </View>
            ) : (
              <>
                <Group title="Sort By">
                  <View style={styles.wrapRow}>
                    {SEARCH_SORT_OPTIONS.map((o) => (
                      <Pill
                        key={o.value || 'default'}
                        label={o.label}
                        selected={edited.sort === o.value}
                        onPress={() => setField('sort', edited.sort === o.value ? '' : o.value)}
                      />
                    ))}
                  </View>
                </Group>
                {idChips.map(([title, listName, field]) => (
                  <FilterChips
                    key={field}
                    title={title}
                    options={lists[listName]}
                    value={edited[field]}
                    onChange={(v) => setField(field, v)}
                  />
                ))}
                <FilterChips
                  title="Pack Size"
                  options={lists.pack_sizes.map((n) => ({ id: n, name: String(n) }))}
                  value={edited.pack_size}
                  onChange={(v) => setField('pack_size', v)}
                />
                <Group title="Patient Group">
                  <TextPills
                    options={USAGE_TYPE_OPTIONS}
                    value={edited.usage_type}
                    onChange={(v) => setField('usage_type', v)}
                  />
                </Group>
                <Group title="Medicine Type">
                  <TextPills
                    options={MEDICINE_TYPE_OPTIONS}
                    value={edited.medicine_type}
                    onChange={(v) => setField('medicine_type', v)}
                  />
                </Group>
              </>
            )}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: Math.max(bottomInset + 8, 12) }]}>
            <Pressable
              onPress={sheet.closeSheet}
              accessibilityRole="button"
              style={[styles.footerBtn, styles.cancelBtn]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => onApply({ ...edited })}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              style={[styles.footerBtn, styles.applyBtn, disabled && styles.applyOff]}
              testID="filter-apply"
            >
              <Text style={styles.applyText}>
                {applyButtonLabel(sheet.counting, sheet.preview)}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '85%',
  },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  reset: { fontSize: 14, fontWeight: '600', color: colors.red },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 8 },
  loadingBox: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  loadingText: { color: colors.textLight, fontSize: 13 },
  group: { marginTop: 16 },
  groupTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 8 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.white,
    marginRight: 8,
    marginBottom: 8,
  },
  pillOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillText: { fontSize: 13, color: colors.text },
  pillTextOn: { color: colors.white, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerBtn: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  cancelBtn: { flex: 1, backgroundColor: colors.background },
  cancelText: { fontSize: 15, fontWeight: '600', color: colors.text },
  applyBtn: { flex: 2, backgroundColor: colors.primary },
  applyOff: { backgroundColor: colors.textMuted },
  applyText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
