// The landing screen of a signed-in pharmacy: greeting, cart and bell, the search entry, the
// location nudge, categories and "Special For You". It draws at once from the home record and
// then refreshes it (homeFeed); every load keeps what is shown when it fails.
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { SearchIcon } from '../catalog/SearchIcon';
import { useBadges } from '../core/badges';
import { useCart } from '../core/cart';
import { prefetchCategoryBundle, prefetchCategoryPage2 } from '../core/catalogPrefetch';
import { useConnectivity } from '../core/connectivity';
import { useAuth } from '../core/session';
import type { Category } from '../core/types';
import { links } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { BellIcon, CartIcon, ChevronRightIcon, MapPinIcon, PhoneIcon } from '../ui/icons';
import {
  CreditActivationBanner,
  CreditCard,
  CreditCardError,
  CreditCardSkeleton,
} from './CreditCard';
import { CatalogDownloadCard } from './CatalogDownloadCard';
import { DealsRail } from './DealsRail';
import { HomeCategories } from './HomeCategories';
import { HomeErrorCard } from './HomeErrorCard';
import { HomeForYouSection } from './HomeForYouSection';
import { PromoCarousel } from './PromoCarousel';
import { useHomeFeed } from './homeFeed';
import { useHomeCreditSlot, useHomeWarming } from './homeWarming';
import { DrawStepProvider, useDrawnInFull, useFirstPaintPassed } from './drawSteps';

/**
 * Used both for the tel: link and for the number printed in the help row, so the two cannot drift
 * apart.
 */
export const HELP_PHONE = '4417';
const BADGE_RED = '#ef4444';

/** The header's greeting by the phone's local hour. */
export function greetingFor(hour: number): string {
  // The limits are exclusive and checked in rising order, so the first match wins: hour 4 is
  // night, 5 fails this check and is below 12, so morning. Changing the order would let a wider
  // range swallow a narrower one. Expects 0 to 23, as Date.getHours gives.
  if (hour < 5) return 'Good night';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  if (hour < 21) return 'Good evening';
  // Hours 21 to 23 end here. Night spans midnight, which is why the same text is returned at both
  // ends.
  return 'Good night';
}

/** The bell's badge: the count, or "99+" above 99. */
export function notificationBadgeText(count: number): string {
  // 99 stays "99" and 100 becomes "99+", which keeps the small badge narrow. Zero would give "0";
  // the caller avoids that by passing no badge at all.
  return count > 99 ? '99+' : String(count);
}

/**
 * Keeps the drawing step above the content, so the content and the sections under it can read the
 * same step from context.
 */
export function HomeScreen() {
  const full = useFirstPaintPassed();
  // The hook that reads the step looks for a provider above its caller, which is why the content
  // is a component of its own and not written inline here.
  return (
    <DrawStepProvider value={full}>
      <HomeContent />
    </DrawStepProvider>
  );
}

/**
 * Gathers session, cart, badges, connectivity, credit and feed, then picks which form of each
 * section to draw. A change in any of these redraws it and runs the feed hook again; that is how a
 * record which grew old while the screen stayed open gets refreshed, for example on adding to the
 * cart.
 */
function HomeContent() {
  const full = useDrawnInFull();
  const { user } = useAuth();
  // Null while there is no user or the user has no pharmacy. The hooks below still run with null,
  // because React needs them called in the same order on every render.
  const pharmacyId = user?.pharmacy_id ?? null;
  const { navigate } = useNav();
  // Counts units, not distinct products: 150 units of one product give 150.
  const { totalItems } = useCart();
  // The time the notifications were last seen is not drawn; it is only handed to the warming hook.
  const { notificationCount, lastNotificationsSeenAt } = useBadges();
  // Chooses the wording of the error card and is passed on to the sections; it does not hold back
  // the feed from here.
  const { isOnline } = useConnectivity();
  // Carries separate marks for a known wallet and a failed load, so "no credit line" and "could
  // not load" can be drawn differently.
  const credit = useHomeCreditSlot();
  useHomeWarming(pharmacyId, lastNotificationsSeenAt);
  // Supplies both the lists and the actions, pull and retryAll, so the scroll view and the error
  // card act on the same feed that is drawn.
  const feed = useHomeFeed(pharmacyId);

  const handleCategoryPress = (c: Category) => {
    // Both prefetches start before navigation and are not awaited, so the search screen opens
    // without delay while its data is already on the way. Pressing category 2 requests its bundle
    // and its second page of results.
    void prefetchCategoryBundle(c.category_id);
    void prefetchCategoryPage2(c.category_id);
    navigate('search', { category_id: c.category_id, category_name: c.category_name });
  };

  // All three parts are needed. A failed load with two picks still in memory gives false, and the
  // ordinary sections stay; two empty lists without a failure are not an error either.
  const homeErrorOnly = feed.mainFailed && feed.categories.length === 0 && feed.forYou.length === 0;

  // In the credit slot the order of the checks matters: a summary wins, then a known wallet
  // without one, then a failure, and the skeleton is left for "nothing yet". A failure after the
  // wallet is known thus does not replace the banner. The error card takes the place of categories
  // and picks only; credit, nudge, promotions, deals and help remain. The greeting reads the clock
  // on each render, so it changes with the next redraw and not by itself. An empty pharmacy name
  // falls back to "Pharmacy" because of ||.
  return (
    <View style={styles.root} testID="screen-home">
      <AppHeader
        variant="primary"
        overline={greetingFor(new Date().getHours())}
        title={user?.pharmacy_name || 'Pharmacy'}
        fitTitle
        rightActions={
          <>
            <HeaderButton
              label="Cart"
              onPress={() => navigate('cart')}
              badge={totalItems > 0 ? String(totalItems) : null}
              testID="home-cart"
            >
              <CartIcon size={21} color={colors.white} />
            </HeaderButton>
            <HeaderButton
              label="Notifications"
              onPress={() => navigate('notifications')}
              badge={notificationCount > 0 ? notificationBadgeText(notificationCount) : null}
              testID="home-bell"
            >
              <BellIcon size={21} color={colors.white} />
            </HeaderButton>
          </>
        }
      >
        <View style={styles.searchRow}>
          <Pressable
            onPress={() => navigate('search')}
            accessibilityRole="button"
            testID="home-search"
            style={({ pressed }) => [
              styles.searchBar,
              styles.searchGrow,
              pressed && styles.pressed,
            ]}
          >
            <SearchIcon size={17} color="rgba(255,255,255,0.75)" />
            <Text
              style={styles.searchText}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              maxFontSizeMultiplier={1.1}
            >
              Search by generic or brand...
            </Text>
          </Pressable>
          <CatalogDownloadCard variant="icon" />
        </View>
      </AppHeader>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={feed.refreshing}
            onRefresh={feed.pull}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="home-scroll"
      >
        <View style={styles.creditSlot}>
          {credit.creditSummary ? (
            <CreditCard data={credit.creditSummary} onPress={() => navigate('credit')} />
          ) : credit.walletKnown ? (
            <CreditActivationBanner progress={credit.creditProgress} />
          ) : credit.walletFailed ? (
            <CreditCardError onRetry={credit.retry} />
          ) : (
            <CreditCardSkeleton />
          )}
        </View>

        {feed.needsLocation ? (
          <Pressable
            onPress={() => navigate('set_location')}
            accessibilityRole="button"
            testID="home-location-nudge"
            style={({ pressed }) => [styles.nudge, pressed && styles.pressed]}
          >
            <MapPinIcon size={20} color={colors.amberText} />
            <View style={styles.nudgeTexts}>
              <Text style={styles.nudgeTitle}>Set your pharmacy location</Text>
              <Text style={styles.nudgeLine}>
                Help drivers find you faster · Tap to capture GPS
              </Text>
            </View>
            <Text style={styles.nudgeChevron}>›</Text>
          </Pressable>
        ) : null}

        <PromoCarousel />
        <DealsRail />

        {homeErrorOnly ? (
          <HomeErrorCard
            title={isOnline ? 'Couldn’t load your home' : 'No internet connection'}
            label="Couldn't load your home. Tap to retry"
            isOnline={isOnline}
            onPress={feed.retryAll}
            testID="home-error"
          />
        ) : (
          <>
            <HomeCategories
              categories={feed.categories}
              loading={feed.categoriesLoading}
              isOnline={isOnline}
              onRetry={feed.retryAll}
              onBrowse={() => navigate('search')}
              onPress={handleCategoryPress}
            />
            <HomeForYouSection feed={feed} pharmacyId={pharmacyId} />
          </>
        )}

        {full ? <HelpRow /> : null}
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * Drawn only in the second step, since it sits at the end of the scroll content.
 */
function HelpRow() {
  // A rejected openUrl, as on a device that cannot place calls, is swallowed and the tap does
  // nothing visible; the number is still printed for dialling by hand. Without the catch it would
  // surface as an unhandled rejection.
  return (
    <Pressable
      onPress={() => void links.openUrl(`tel:${HELP_PHONE}`).catch(() => undefined)}
      accessibilityRole="button"
      accessibilityLabel="Need help? Call us"
      testID="home-help"
      style={({ pressed }) => [styles.help, pressed && styles.pressed]}
    >
      <View style={styles.helpIcon}>
        <PhoneIcon size={18} color={colors.primary} />
      </View>
      <View style={styles.helpTexts}>
        <Text style={styles.helpTitle}>Need help? Call us</Text>
        <Text style={styles.helpNumber}>{HELP_PHONE}</Text>
      </View>
      <ChevronRightIcon size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Shared by cart and bell. It does not judge the count: a non-empty text is drawn as it comes.
 */
function HeaderButton({
  label,
  onPress,
  badge,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  /**
   * Null means no badge. Callers must turn a zero count into null themselves, because the string
   * "0" is truthy and would be drawn and spoken.
   */
  badge: string | null;
  /**
   * Also the stem of the badge's own id: "home-cart" gives "home-cart-badge".
   */
  testID: string;
  children: ReactNode;
}) {
  // The button is 40 by 40, and hitSlop adds 6 on each side, so the touch area is 52 by 52 without
  // changing the layout. With a badge the spoken label becomes, for example, "Cart, 150".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The figure on the badge is part of what the button says.
      accessibilityLabel={badge ? `${label}, ${badge}` : label}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      {children}
      {badge ? (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The header badge is placed absolutely, 4 beyond the button's top right corner, so it takes no
 * room in the row. Its radius of 9 is half its height of 18: at the minimum width it is a circle,
 * and a longer text such as "99+" can stretch it into a pill. searchGrow gives the search bar the
 * width that the download icon beside it leaves free.
 */
const styles = StyleSheet.create({
  creditSlot: { marginBottom: 14 },
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingTop: 14 },
  pressed: { opacity: 0.8 },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '800' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchGrow: { flex: 1 },
  searchText: { flex: 1, color: 'rgba(255,255,255,0.75)', fontSize: 14, fontWeight: '500' },
  nudge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.amberBorder,
    backgroundColor: colors.amberLight,
  },
  nudgeTexts: { flex: 1 },
  nudgeTitle: { color: colors.amberText, fontWeight: '800', fontSize: 14 },
  nudgeLine: { color: colors.amberText, fontSize: 12, marginTop: 2 },
  nudgeChevron: { color: colors.amberText, fontSize: 22, fontWeight: '700' },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  helpIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpTexts: { flex: 1 },
  helpTitle: { color: colors.text, fontWeight: '700', fontSize: 14 },
  helpNumber: { color: colors.primary, fontWeight: '800', fontSize: 13, marginTop: 2 },
  endSpace: { height: 24 },
});
