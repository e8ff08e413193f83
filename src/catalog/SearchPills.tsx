// The search screen's drill-down rows: the collapsible Categories row, then the category,
// subcategory and generic pills.
import type { ComponentType, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CatalogId, Category, Generic, Subcategory } from '../core/types';
import { colors } from '../ui/colors';
import { ChevronDownIcon, ChevronUpIcon } from '../ui/icons';
import CategoryGlyph from './CategoryGlyph';

/**
 * Turns a count from the service into the text put after a name, with two leading spaces as the
 * gap. The type is unknown because a count may be missing or come as text: 12 and "12" both give "
 * 12", while undefined, null, 0, a negative number or "many" give an empty string, so the name
 * stands alone.
 */
function countText(count: unknown): string {
  const n = typeof count === 'number' ? count : Number(count);
  return Number.isFinite(n) && n > 0 ? `  ${n}` : '';
}

/** The names of the selections found in their lists, joined with " › ". */
export function selectionPath(
  categories: Category[],
  subcategories: Subcategory[],
  generics: Generic[],
  categoryId: CatalogId | null,
  subcategoryId: CatalogId | null,
  genericId: CatalogId | null,
): string {
  // A selection whose list has not arrived, or whose id is not in it, drops out instead of leaving
  // a gap. With Antibiotics chosen and the generics list still empty, the result is "Antibiotics"
  // with no separator after it. Ids are compared strictly, so the text "1" does not match the
  // number 1.
  const names = [
    categories.find((c) => c.category_id === categoryId)?.category_name,
    subcategories.find((s) => s.subcategory_id === subcategoryId)?.subcategory_name,
    generics.find((g) => g.generic_id === genericId)?.generic_name,
  ].filter((n): n is string => typeof n === 'string' && n !== '');
  return names.join(' › ');
}

/**
 * The parent owns the lists, the selections and the folded state; these rows draw them and report
 * presses.
 */
export interface SearchPillsProps {
  categories: Category[];
  /**
   * Matters while categories is empty: true shows the retry pill, false the grey placeholders of a
   * load under way. Once there are categories it is ignored.
   */
  categoriesFailed: boolean;
  subcategories: Subcategory[];
  generics: Generic[];
  selectedCategoryId: CatalogId | null;
  selectedSubcategoryId: CatalogId | null;
  selectedGenericId: CatalogId | null;
  /**
   * True folds away the three pill rows, not just the categories; the title row with its Show
   * button stays as long as there are categories.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * null comes from the All pill. Pressing a pill that is already selected reports its id again,
   * so the receiver decides what a second press means.
   */
  onCategoryPress: (id: CatalogId | null) => void;
  onSubcategoryPress: (id: CatalogId | null) => void;
  onGenericPress: (id: CatalogId | null) => void;
  onRetryCategories: () => void;
}

export function SearchPills(props: SearchPillsProps) {
  const {
    categories,
    subcategories,
    generics,
    selectedCategoryId,
    selectedSubcategoryId,
    selectedGenericId,
    hidden,
  } = props;
  // Tested against null rather than for truth, so an id of 0 still counts as a selection.
  const somethingSelected =
    selectedCategoryId != null || selectedSubcategoryId != null || selectedGenericId != null;
  // The path stands in for the folded pills, so it is built while they are hidden; with the rows
  // open, the highlighted pills show the same thing. It can still be empty when no selected id is
  // found in its list, and the title then shows no dot.
  const path =
    hidden && somethingSelected
      ? selectionPath(
          categories,
          subcategories,
          generics,
          selectedCategoryId,
          selectedSubcategoryId,
          selectedGenericId,
        )
      : '';
  // Without categories there is nothing to fold, so the toggle waits for them.
  const showCategoriesRow = categories.length > 0;
  // A filled list is not enough: without a chosen category these rows stay away, even if the
  // parent still holds entries from an earlier choice.
  const showSubs = !hidden && selectedCategoryId != null && subcategories.length > 0;
  const showGenerics = !hidden && selectedCategoryId != null && generics.length > 0;

  // The All category pill gets no icon and no count, so it is text alone. In the two lower rows
  // the count is joined to the label, so "Macrolides" with 3 products is the single text
  // "Macrolides  3"; a lookup by the bare name has to allow for that.
  return (
    <View style={styles.wrap}>
      {showCategoriesRow && (
        <Pressable
          onPress={props.onToggleHidden}
          accessibilityRole="button"
          accessibilityState={{ expanded: !hidden }}
          accessibilityLabel={hidden ? 'Show categories' : 'Hide categories'}
          style={styles.titleRow}
          testID="categories-toggle"
        >
          <Text numberOfLines={1} style={styles.titleText}>
            <Text style={styles.titleLabel}>CATEGORIES</Text>
            {path ? `  ·  ${path}` : ''}
          </Text>
          <View style={styles.toggle}>
            <Text style={styles.toggleText}>{hidden ? 'Show' : 'Hide'}</Text>
            {hidden ? (
              <ChevronDownIcon size={14} color={colors.primary} />
            ) : (
              <ChevronUpIcon size={14} color={colors.primary} />
            )}
          </View>
        </Pressable>
      )}
      {!hidden && (
        <PillRow testID="category-pills">
          {categories.length === 0 ? (
            props.categoriesFailed ? (
              <Pressable
                onPress={props.onRetryCategories}
                accessibilityRole="button"
                accessibilityLabel="Retry loading categories"
                style={[styles.catPill, styles.retryPill]}
              >
                <Text style={styles.retryText}>Couldn’t load · Retry</Text>
              </Pressable>
            ) : (
              [0, 1, 2, 3].map((i) => (
                <View key={i} style={styles.placeholderPill} testID="category-placeholder" />
              ))
            )
          ) : (
            <>
              <CategoryPill
                label="All"
                selected={selectedCategoryId == null}
                onPress={() => props.onCategoryPress(null)}
                spoken="All category"
              />
              {categories.map((c) => (
                <CategoryPill
                  key={c.category_id}
                  label={c.category_name ?? ''}
                  count={countText(c.product_count)}
                  icon={c.icon}
                  selected={selectedCategoryId === c.category_id}
                  onPress={() => props.onCategoryPress(c.category_id)}
                  spoken={`${c.category_name ?? ''} category`}
                />
              ))}
            </>
          )}
        </PillRow>
      )}
      {showSubs && (
        <ChoiceRow
          testID="subcategory-pills"
          Pill={SubPill}
          choices={subcategories.map((s) => ({
            id: s.subcategory_id,
            label: s.subcategory_name + countText(s.count),
          }))}
          selectedId={selectedSubcategoryId}
          onPress={props.onSubcategoryPress}
        />
      )}
      {showGenerics && (
        <ChoiceRow
          testID="generic-pills"
          Pill={GenericTab}
          choices={generics.map((g) => ({
            id: g.generic_id,
            label: g.generic_name + countText(g.count),
          }))}
          selectedId={selectedGenericId}
          onPress={props.onGenericPress}
        />
      )}
    </View>
  );
}

/**
 * The sideways scrolling frame shared by all three rows, so their padding and alignment stay the
 * same.
 */
function PillRow({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The contract ChoiceRow relies on: a component that takes these three props can serve as its
 * pill.
 */
interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A row led by "All" (no choice), then one pill per choice. */
function ChoiceRow({
  testID,
  Pill,
  choices,
  selectedId,
  onPress,
}: {
  testID: string;
  /**
   * The look is passed in as a component, which lets one row serve both the subcategory buttons
   * and the generic tabs.
   */
  Pill: ComponentType<PillProps>;
  choices: { id: CatalogId; label: string }[];
  selectedId: CatalogId | null;
  onPress: (id: CatalogId | null) => void;
}) {
  // The All pill is selected while there is no id, and a press on it reports null, which clears
  // the choice. An id that matches no choice leaves every pill unselected, All included.
  return (
    <PillRow testID={testID}>
      <Pill label="All" selected={selectedId == null} onPress={() => onPress(null)} />
      {choices.map((c) => (
        <Pill
          key={c.id}
          label={c.label}
          selected={selectedId === c.id}
          onPress={() => onPress(c.id)}
        />
      ))}
    </PillRow>
  );
}

/**
 * spoken replaces the visible text for screen readers, which therefore do not hear the count.
 */
function CategoryPill({
  label,
  count,
  icon,
  selected,
  onPress,
  spoken,
}: PillProps & { count?: string; icon?: string | null; spoken: string }) {
  // The glyph depends on undefined, not on a missing value in general: All passes no icon and gets
  // no glyph, while a category whose icon is null still gets one, drawn by CategoryGlyph from that
  // null.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={spoken}
      style={[styles.catPill, selected && styles.catPillOn]}
    >
      {icon !== undefined && (
        <CategoryGlyph icon={icon} size={13} color={selected ? colors.white : colors.textLight} />
      )}
      <Text numberOfLines={1} style={[styles.catText, selected && styles.catTextOn]}>
        {label}
        {count ? <Text style={[styles.count, selected && styles.countOn]}>{count}</Text> : null}
      </Text>
    </Pressable>
  );
}

// The subcategory pills are buttons and the generic row is a tab strip: one drawing, two looks.
function textPill(role: 'button' | 'tab', look: 'sub' | 'tab'): ComponentType<PillProps> {
  // Each pair holds the base style first and the selected style second; the second is laid over
  // the first when the pill is selected.
  const box = look === 'sub' ? [styles.subPill, styles.subPillOn] : [styles.tab, styles.tabOn];
  const text =
    look === 'sub' ? [styles.subText, styles.subTextOn] : [styles.tabText, styles.tabTextOn];
  // Returns a component, so call textPill once per look at module level. A call during rendering
  // would make a new component type each time, and React would remount the pills.
  return function TextPill({ label, selected, onPress }: PillProps) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole={role}
        accessibilityState={{ selected }}
        style={[box[0], selected && box[1]]}
      >
        <Text numberOfLines={1} style={[text[0], selected && text[1]]}>
          {label}
        </Text>
      </Pressable>
    );
  };
}

/**
 * The selected styles are laid over the base ones and hold just what changes. The tab's
 * transparent underline reserves its 2 points, so selecting a tab colours the line without moving
 * the text.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.background },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 4,
  },
  titleText: { flex: 1, fontSize: 12, color: colors.textLight },
  titleLabel: { fontWeight: '700', letterSpacing: 0.6, color: colors.text },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  toggleText: { fontSize: 12, fontWeight: '600', color: colors.primary },
  row: { paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  catPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.white,
    marginRight: 8,
  },
  catPillOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  catText: { fontSize: 13, color: colors.text, fontWeight: '500' },
  catTextOn: { color: colors.white, fontWeight: '700' },
  // Grey, yet 4.5:1 on the pill and the screen background.
  count: { fontSize: 11, color: '#5b6b7f' },
  countOn: { color: 'rgba(255,255,255,0.75)' },
  placeholderPill: {
    width: 84,
    height: 32,
    borderRadius: 18,
    backgroundColor: colors.border,
    marginRight: 8,
  },
  retryPill: { backgroundColor: colors.amberLight, borderColor: colors.amber },
  retryText: { fontSize: 13, color: colors.amber, fontWeight: '600' },
  subPill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: colors.primaryLight,
    marginRight: 6,
  },
  subPillOn: { backgroundColor: colors.primary },
  subText: { fontSize: 12, color: colors.primary, fontWeight: '500' },
  subTextOn: { color: colors.white, fontWeight: '700' },
  tab: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginRight: 6,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: colors.primaryDark },
  tabText: { fontSize: 13, color: colors.textLight },
  tabTextOn: { color: colors.primaryDark, fontWeight: '700' },
});

/**
 * These have to stay below the styles: textPill reads them as soon as it is called, and a const
 * cannot be read before its own line has run. SearchPills above may name both pills, since it
 * looks them up when it renders.
 */
const SubPill = textPill('button', 'sub');
const GenericTab = textPill('tab', 'tab');
