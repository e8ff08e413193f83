// Parts of the account screens that list records under two tabs (the list and "+ Add new"):
// the tab bar, its buttons, the box shown when the list is empty or could not load, and the
// look the lists' cards share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { Tab, TabRow } from '../ui/TabRow';

/**
 * Gives only the frame: padding, white ground and the line below. The tabs come in as children, so
 * the screen decides which ones there are.
 */
export function TabBar({ children }: { children: ReactNode }) {
  return <TabRow style={styles.tabs}>{children}</TabRow>;
}

/**
 * Keeps no state: the caller says through `active` whether this tab is chosen and hears of a press
 * through `onPress`. That one flag switches the ground, the label and the badge together, so they
 * cannot disagree.
 */
export function TabButton({
  testID,
  active,
  label,
  badge,
  onPress,
}: {
  testID: string;
  active: boolean;
  label: string;
  /**
   * Null leaves the badge out. A count of 0 is still drawn, because the test is against null and
   * not for a truthy value.
   */
  badge: number | null;
  onPress: () => void;
}) {
  // In each style array the later entry wins, so the active styles replace only the colours they
  // name, and null adds nothing. The badge's test id follows from the tab's: "list" gives
  // "list-badge".
  return (
    <Tab
      testID={testID}
      selected={active}
      onPress={onPress}
      style={[styles.tab, active ? styles.tabActive : null]}
    >
      <Text style={[styles.tabText, active ? styles.tabTextActive : null]}>{label}</Text>
      {badge !== null ? (
        <View style={[styles.badge, active ? styles.badgeActive : null]}>
          <Text
            testID={`${testID}-badge`}
            style={[styles.badgeText, active ? styles.badgeTextActive : null]}
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </Tab>
  );
}

/**
 * Serves an empty list and a failed load alike, since icon and words all come from the caller.
 * What is passed as children stands under the text, such as a RetryButton after a failure.
 */
export function EmptyBox({
  testID,
  icon,
  title,
  text,
  children,
}: {
  testID: string;
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Optional: without it the box ends at the text.
   */
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.empty}>
      {icon}
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
      {children}
    </View>
  );
}

/** The button inside an EmptyBox that loads the list again. */
export function RetryButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  /**
   * Read out by screen readers in place of the visible word, which is "Retry" on every such
   * button; it can therefore name the list that is loaded again.
   */
  label: string;
  /**
   * The press is only passed on; loading and its state belong to the caller.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.retry}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/** The record lists' scroll padding, section captions and cards (one chosen, with a ribbon). */
export const listCardStyles = StyleSheet.create({
  listContent: { padding: 16, paddingBottom: 32 },
  section: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 8,
    marginTop: 4,
  },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    marginBottom: 14,
    overflow: 'hidden',
  },
  cardChosen: { borderColor: colors.primary, borderWidth: 2 },
  ribbon: { backgroundColor: colors.primary, paddingVertical: 4, alignItems: 'center' },
  ribbonText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
});

/**
 * `flex: 1` shares the row evenly between the tabs, whatever their labels. The badge is 20 high
 * with a radius of 10 and at least 20 wide, so one digit sits in a circle and a longer number
 * stretches it into a pill. In `empty` the gap of 8 and the Retry button's margin of 6 add up to
 * 14 above the button.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  tabActive: { backgroundColor: colors.primary },
  tabText: { fontSize: 14, fontWeight: '700', color: colors.textLight },
  tabTextActive: { color: colors.white },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  badgeActive: { backgroundColor: colors.white },
  badgeText: { fontSize: 11, fontWeight: '800', color: colors.textLight },
  badgeTextActive: { color: colors.primary },
  empty: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 14,
    gap: 8,
  },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.textLight, textAlign: 'center', lineHeight: 19 },
  retry: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '800', fontSize: 14 },
});
