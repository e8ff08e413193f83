// The search screen's filter sheet with its live count, and the bar of active-filter badges.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { prefetchFetch } from '../core/catalogPrefetch';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
import { decodeSearchPage } from '../core/decoders';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { CatalogId, FilterOptions, SearchFilters } from '../core/types';
import { timers } from '../platform/timers';
import { colors } from '../ui/colors';
import {
  EMPTY_FILTERS,
  MEDICINE_TYPE_OPTIONS,
  SEARCH_SORT_OPTIONS,
  USAGE_TYPE_OPTIONS,
  countActiveFilters,
} from './records';
import { requestSheetFilterOptions } from './searchFilterOptions';
import {
  COUNT_DEBOUNCE_MS,
  EMPTY_SHEET_LISTS,
  applyButtonLabel,
  getFilterLabel,
  isSet,
  sheetListsOf,
  type FilterField,
  type SearchListing,
  type SheetLists,
} from './searchQuery';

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

export function clearFilterField(filters: SearchFilters, field: FilterField): SearchFilters {
  return { ...filters, [field]: EMPTY_FILTERS[field] };
}

type CountScope = Omit<SearchListing, 'filters'>;

/** The sheet's state: edited filters, option lists and the count preview. */
export function useFilterSheet(deals: boolean, cache: DataCacheContextValue, scope: CountScope) {
  const [open, setOpen] = useState(false);
  const [edited, setEdited] = useState<SearchFilters>(() => ({ ...EMPTY_FILTERS }));
  const [lists, setLists] = useState<SheetLists>(EMPTY_SHEET_LISTS);
  const [listsLoading, setListsLoading] = useState(false);
  const [preview, setPreview] = useState<number | null>(null);
  // The count under way is the one for what the sheet shows now; it is settled once its
  // answer (or failure) has landed, so "counting" is derived rather than stored.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const countNumber = useRef(0);

  const loadOptions = useCallback(
    (scopeText: string) => {
      const key = CACHE.FILTER_OPTIONS_PREFIX + scopeText;
      // Only decoded options are put under this key, by the sheet and by the drill-down.
      const held = cache.get<FilterOptions>(key, TTL.LONG);
      if (held !== undefined) {
        setLists(sheetListsOf(held));
        setListsLoading(false);
        return;
      }
      setListsLoading(true);
      requestSheetFilterOptions(scopeText)
        .then((data) => {
          cache.set(key, data);
          setLists(sheetListsOf(data));
        })
        .catch(() => {
          // The sheet keeps the lists it had.
        })
        .finally(() => setListsLoading(false));
    },
    [cache],
  );

  const openSheet = useCallback(
    (applied: SearchFilters, scopeText: string) => {
      setEdited({ ...applied });
      loadOptions(scopeText);
      setPreview(null);
      setSettledKey(null);
      setOpen(true);
    },
    [loadOptions],
  );

  const closeSheet = useCallback(() => setOpen(false), []);

  const { q, categoryId, subcategoryId, genericId } = scope;
  const countPath = productsRoutes.count(
    { q, categoryId, subcategoryId, genericId, filters: edited },
    deals,
  );
  const counting = open && settledKey !== countPath;
  useEffect(() => {
    if (!open) return;
    const n = ++countNumber.current;
    const latest = () => countNumber.current === n;
    const timer = timers.setTimeout(async () => {
      try {
        const res = await prefetchFetch(serviceUrl(countPath));
        // A server error or a body that is not JSON says nothing about how many match.
        if (!res.ok) throw new Error('count request failed');
        const body = await res.json();
        // Only `total` is read: a number, else 0.
        if (latest()) setPreview(decodeSearchPage(body).total);
      } catch {
        if (latest()) setPreview(null);
      } finally {
        if (latest()) setSettledKey(countPath);
      }
    }, COUNT_DEBOUNCE_MS);
    return () => timers.clearTimeout(timer);
  }, [open, countPath]);

  return {
    open,
    edited,
    setEdited,
    lists,
    listsLoading,
    preview,
    counting,
    openSheet,
    closeSheet,
  };
}

export type FilterSheetState = ReturnType<typeof useFilterSheet>;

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
    <Modal visible={sheet.open} transparent animationType="slide" onRequestClose={sheet.closeSheet}>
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

export interface ActiveFilterBarProps {
  filters: SearchFilters;
  lists: SheetLists;
  onRemove: (field: FilterField) => void;
  onClearAll: () => void;
}

export function ActiveFilterBar({ filters, lists, onRemove, onClearAll }: ActiveFilterBarProps) {
  if (countActiveFilters(filters) === 0) return null;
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
