// The search screen's header (back, search box, filter button) and the suggestion list that
// drops down under it while the user types.
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { colors } from '../ui/colors';
import { ChevronLeftIcon } from '../ui/icons';
import type { SearchSuggestion } from './records';
import { SearchIcon } from './SearchIcon';

/**
 * The header keeps no state of its own: what it draws comes from these values and what the user
 * does goes out through the callbacks. The text in the box is the parent's query, so a keystroke
 * stays on screen once the parent has stored what onChangeText gave it and passed it back.
 */
export interface SearchHeaderProps {
  /**
   * Added to a fixed 6 for the header's top padding: an inset of 24 gives 30, and an inset of 0
   * still leaves 6.
   */
  topInset: number;
  query: string;
  autoFocus: boolean;
  /**
   * Drawn as the number on the filter button; at 0 the badge is left out altogether.
   */
  activeFilters: number;
  onBack: () => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onFilterPress: () => void;
  /**
   * Reports the size of the whole header with the inset padding included, so a parent can place
   * something directly under it.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * The ✕ is drawn for a query that is not the empty string, so a query of spaces has one too.
 * Pressing it just calls onClear; the box empties when the parent passes an empty query back.
 */
export function SearchHeader(props: SearchHeaderProps) {
  return (
    <View style={[styles.header, { paddingTop: props.topInset + 6 }]} onLayout={props.onLayout}>
      <Pressable
        onPress={props.onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        style={styles.back}
      >
        <ChevronLeftIcon size={20} color={colors.white} />
      </Pressable>
      <View style={styles.box}>
        <View style={styles.fixed}>
          <SearchIcon size={16} />
        </View>
        <TextInput
          value={props.query}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmit}
          placeholder="Search by generic or brand..."
          placeholderTextColor="rgba(255,255,255,0.78)"
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={props.autoFocus}
          style={styles.input}
          testID="search-input"
        />
        {props.query !== '' && (
          <Pressable
            onPress={props.onClear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            style={styles.fixed}
            testID="search-clear"
          >
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        onPress={props.onFilterPress}
        accessibilityRole="button"
        accessibilityLabel="Filters"
        style={styles.filterBtn}
        testID="filter-button"
      >
        <View style={[styles.line, { width: 16 }]} />
        <View style={[styles.line, { width: 11 }]} />
        <View style={[styles.line, { width: 6 }]} />
        {props.activeFilters > 0 && (
          <View style={styles.dot} testID="filter-count">
            <Text style={styles.dotText}>{props.activeFilters}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

export interface SuggestionListProps {
  /**
   * Where the cover and the list begin, measured from the top of the parent view. What lies above
   * it is not covered and can still be pressed.
   */
  top: number;
  suggestions: SearchSuggestion[];
  /**
   * Gets the whole suggestion, so generic_id is at hand as well as the text. A pick does not hide
   * the keyboard or call onDismiss here; the receiver has to close the list itself.
   */
  onPick: (s: SearchSuggestion) => void;
  onDismiss: () => void;
}

/** Drawn only while shown and not empty; the cover behind it closes it. */
export function SuggestionList({ top, suggestions, onPick, onDismiss }: SuggestionListProps) {
  // The cover comes first, so the list lies over it and a tap on a row reaches the row. box-none
  // keeps the outer view from taking touches while its children still do. With taps handled, a row
  // is picked by the first tap even with the keyboard up; by default that tap would just close the
  // keyboard. The index in the key keeps two suggestions with equal text and generic apart.
  return (
    <View style={[StyleSheet.absoluteFill, { top }]} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          // The cover takes the tap, so nothing else would close the keyboard.
          Keyboard.dismiss();
          onDismiss();
        }}
        accessibilityRole="button"
        accessibilityLabel="Close suggestions"
        testID="suggestions-cover"
      />
      <View style={styles.suggestBox} testID="suggestions">
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.suggestScroll}>
          {suggestions.map((s, i) => (
            <Pressable
              key={`${s.text}-${s.generic_id ?? ''}-${i}`}
              onPress={() => onPick(s)}
              accessibilityRole="button"
              style={styles.suggestRow}
            >
              <SearchIcon size={13} color={colors.textMuted} />
              <Text numberOfLines={1} style={styles.suggestText}>
                {s.text}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Long suggestion lists scroll inside a height of 240 rather than growing down the screen. The
 * badge is an 18 by 18 circle for one digit and widens through minWidth and padding for longer
 * numbers.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingHorizontal: 12,
    paddingBottom: 12,
    gap: 10,
    zIndex: 2,
  },
  back: { width: 32, height: 38, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  // The box takes the free width and no more: a browser field would keep its own width
  // (about 20 characters) and push the magnifier, the ✕ and the filter button out of place.
  box: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 42,
    gap: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    width: 0,
    color: colors.white,
    fontSize: 15,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  fixed: { flexShrink: 0 },
  clear: { color: 'rgba(255,255,255,0.8)', fontSize: 15, paddingHorizontal: 2 },
  filterBtn: {
    flexShrink: 0,
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  line: { height: 2, borderRadius: 1, backgroundColor: colors.white },
  dot: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  dotText: { color: colors.white, fontSize: 10, fontWeight: '800' },
  suggestBox: {
    marginHorizontal: 12,
    marginTop: 4,
    backgroundColor: colors.white,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 8,
    overflow: 'hidden',
  },
  suggestScroll: { maxHeight: 240 },
  suggestRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestText: { flex: 1, fontSize: 14, color: colors.text },
});
