// The five main areas. A tab replaces the whole stack with its route.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBadges } from '../core/badges';
import { clearPendingRestoreOrder } from '../core/ordersCache';
import type { RouteName } from '../core/types';
import { Animated } from '../ui/animated';
import { colors } from '../ui/colors';
import {
  HomeIcon,
  InsightsIcon,
  OrdersIcon,
  ReorderIcon,
  SettingsIcon,
  type IconProps,
} from '../ui/icons';
import { useSafeInsets } from '../platform/screenMetrics';
import { useNav } from './navigation';

/**
 * Drawn in this order from left to right. The route is also the React key and part of the test id,
 * so it must not appear twice.
 */
export const BOTTOM_TABS: readonly {
  route: RouteName;
  label: string;
  Icon: ComponentType<IconProps>;
}[] = [
  { route: 'home', label: 'Home', Icon: HomeIcon },
  { route: 'orders', label: 'Orders', Icon: OrdersIcon },
  { route: 'insights', label: 'Insights', Icon: InsightsIcon },
  { route: 'reorder', label: 'Reorder', Icon: ReorderIcon },
  { route: 'settings', label: 'Settings', Icon: SettingsIcon },
];

const MINT = '#6ee7b7';
/**
 * The native animation driver does not exist on the web, where the springs run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * Null means no badge. The negated `count > 0` also catches NaN, for which a comparison is false;
 * `count <= 0` would let it through as text. So 0, -3 and NaN give null, 99 gives "99" and 100
 * gives "99+".
 */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * Stays mounted at a count of 0, drawing nothing, so the last count is still known when orders
 * come: 0 to 2 bounces, while the count it is mounted with does not.
 */
function OrdersBadge({ count }: { count: number }) {
  // The initialiser keeps one value for the component's life; one made in the body would be new at
  // each drawing and lose a running bounce.
  const [scale] = useState(() => new Animated.Value(1));
  const last = useRef(count);
  useEffect(() => {
    if (count > last.current) {
      Animated.sequence([
        Animated.spring(scale, {
          toValue: 1.3,
          friction: 4,
          tension: 220,
          useNativeDriver: nativeDriver,
        }),
        Animated.spring(scale, {
          toValue: 1,
          friction: 5,
          tension: 180,
          useNativeDriver: nativeDriver,
        }),
      ]).start();
    }
    // Also updated after a fall, so growth is measured from the latest count: 5, 3, 4 bounces at
    // the 4.
    last.current = count;
  }, [count, scale]);
  // Must stay below the hooks, since returning before them would change how many run from one
  // drawing to the next.
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID="orders-badge">
      <Text style={styles.badgeText} maxFontSizeMultiplier={1.1}>
        {text}
      </Text>
    </Animated.View>
  );
}

export function BottomTabBar() {
  const { screen, replace } = useNav();
  const { pendingOrdersCount } = useBadges();
  // The bottom padding is the larger of the inset and 8, not their sum: an inset of 34 gives 34,
  // none gives 8.
  const insets = useSafeInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
      accessibilityRole="tablist"
    >
      {BOTTOM_TABS.map(({ route, label, Icon }) => {
        // A route outside the tabs, such as "credit", matches none of them, so no tab is marked
        // and each one can be tapped.
        const active = route === screen;
        const onPress = () => {
          // Going on would replace the stack and swap the current params, such as `open_order_id`,
          // for an empty object.
          if (active) return;
          // Comes before the replace, so the order is already forgotten when the new route is
          // drawn.
          if (route === 'orders') clearPendingRestoreOrder();
          replace(route, {});
        };
        // The badge is a sibling of the dimmed icon and not its child, as a parent's opacity would
        // fade it too.
        return (
          <Pressable
            key={route}
            style={styles.tab}
            onPress={onPress}
            accessibilityRole="tab"
            // Named by what it shows: its label, and the Orders badge's figure with it.
            accessibilityState={{ selected: active }}
            aria-selected={active}
            testID={`tab-${route}`}
          >
            {active ? <View style={styles.activeMark} /> : null}
            <View style={styles.icon}>
              <View style={!active && styles.dim}>
                <Icon size={22} color={colors.white} />
              </View>
              {route === 'orders' ? <OrdersBadge count={pendingOrdersCount} /> : null}
            </View>
            <Text
              style={[styles.label, active ? styles.labelActive : styles.dim]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              maxFontSizeMultiplier={1.1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The mark's top of -8 cancels the bar's top padding of 8 and puts it on the bar's upper edge, so
 * the two change together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.primaryDark,
    paddingTop: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 4 },
  activeMark: {
    position: 'absolute',
    top: -8,
    width: 20,
    height: 3,
    borderRadius: 2,
    backgroundColor: MINT,
  },
  icon: { width: 22, height: 22 },
  dim: { opacity: 0.45 },
  label: { marginTop: 3, fontSize: 10, color: colors.white },
  labelActive: { color: MINT, fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
});
