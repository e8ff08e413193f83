// The landing screen of a signed-in pharmacy: greeting, cart and bell, the search entry, the
// location nudge, categories and "Special For You". It draws at once from the home record and
// then refreshes it; every load keeps what is shown when it fails.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import CategoryGlyph from '../catalog/CategoryGlyph';
import { SearchIcon } from '../catalog/ProductGridCard';
import { toCartProduct } from '../catalog/records';
import { apiFetch, getSessionEpoch, reportApiFailure } from '../core/api';
import { seedNeedsLocation, subscribeAppRefresh } from '../core/appRefresh';
import { fetchHasLocation } from '../core/hasLocation';
import { useBadges } from '../core/badges';
import { useCart } from '../core/cart';
import {
  prefetchCategoryBundle,
  prefetchCategoryPage2,
  prefetchSearch,
  prefetchSubcategoriesAndGenerics,
} from '../core/catalogPrefetch';
import { useConnectivity } from '../core/connectivity';
import { decodeCategoriesReply } from '../core/decoders';
import { prefetchDetailImage, prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import { categoriesRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { Category, ForYouItem, HomeCacheRecord } from '../core/types';
import { links } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import {
  BellIcon,
  CartIcon,
  ChevronRightIcon,
  MapPinIcon,
  PhoneIcon,
  WifiOffIcon,
} from '../ui/icons';
import { SkeletonBox } from '../ui/skeletons';
import {
  CreditActivationBanner,
  CreditCard,
  CreditCardError,
  CreditCardSkeleton,
} from './CreditCard';
import { CatalogDownloadCard } from './CatalogDownloadCard';
import { DealsRail } from './DealsRail';
import { PromoCarousel } from './PromoCarousel';
import { EmptyForYouIcon, ForYouCard } from './ForYouCard';
import {
  HOME_REFRESH_AFTER_MS,
  HOME_SKIP_FETCH_MS,
  HOME_STALE_MS,
  buildForYouLayers,
  fetchForYouPair,
  homeNeedsLocation,
  homeRecord,
  hydrateHomeFromPersistedCache,
  markHomeRecordTimeZero,
  resetHomeCache,
  setHomeNeedsLocation,
  storeHomeForYou,
  takeCategoriesReply,
} from './homeData';
import { useHomeCreditSlot, useHomeWarming } from './homeWarming';

export const HELP_PHONE = '4417';
const DETAIL_IMAGES = 8;
const FIRST_SEEDED_CATEGORIES = 3;
const PAGE_SIZE = 10;
const AMBER_BG = '#fffbeb';
const AMBER_BORDER = '#fde68a';
const AMBER_TEXT = '#92400e';
const BADGE_RED = '#ef4444';

/** The header's greeting by the phone's local hour. */
export function greetingFor(hour: number): string {
  if (hour < 5) return 'Good night';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  if (hour < 21) return 'Good evening';
  return 'Good night';
}

/** The bell's badge: the count, or "99+" above 99. */
export function notificationBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

type PharmacyId = number | null;

const ageOf = (rec: HomeCacheRecord) => Date.now() - rec.ts;

/** Younger than the refresh age and holding categories: a screen left open needs nothing. */
function isFreshForScreen(rec: HomeCacheRecord): boolean {
  return rec.categories.length > 0 && ageOf(rec) < HOME_REFRESH_AFTER_MS;
}

function needsNoFetch(rec: HomeCacheRecord): boolean {
  return rec.categories.length > 0 && rec.forYouLoaded && ageOf(rec) < HOME_SKIP_FETCH_MS;
}

const pricesStaleOf = (rec: HomeCacheRecord) => rec.forYouLoaded && ageOf(rec) > HOME_STALE_MS;

/** A record of another pharmacy is emptied before anything of it is read. */
function claimHomeRecord(pharmacyId: PharmacyId): HomeCacheRecord {
  const rec = homeRecord();
  if (rec.pharmacyId !== pharmacyId && (rec.categories.length > 0 || rec.forYouLoaded)) {
    resetHomeCache();
  }
  return homeRecord();
}

export function HomeScreen() {
  const { user } = useAuth();
  const pharmacyId: PharmacyId = user?.pharmacy_id ?? null;
  const { navigate } = useNav();
  const cart = useCart();
  const { notificationCount } = useBadges();
  const { isOnline } = useConnectivity();
  const credit = useHomeCreditSlot();
  const { lastNotificationsSeenAt } = useBadges();
  useHomeWarming(pharmacyId, lastNotificationsSeenAt);

  const first = claimHomeRecord(pharmacyId);
  const [shownCategories, setShownCategories] = useState<Category[]>(() => first.categories);
  const [shownForYou, setShownForYou] = useState<ForYouItem[]>(() => first.mergedForYou);
  const [categoriesLoading, setCategoriesLoading] = useState(() => !isFreshForScreen(first));
  const [refreshing, setRefreshing] = useState(false);
  const [mainFailed, setMainFailed] = useState(false);
  const [forYouSettled, setForYouSettled] = useState(() => first.forYouLoaded);
  const [pricesStale, setPricesStale] = useState(() => pricesStaleOf(first));
  const [forYouFailed, setForYouFailed] = useState(false);
  const [needsLocation, setNeedsLocation] = useState(() => homeNeedsLocation() === true);

  const shown = useRef(true);
  // Once a load of its own has answered, a late disk read must not draw older content.
  const loadedMain = useRef(false);
  const loadedForYou = useRef(false);
  const who = useRef(pharmacyId);
  const cartRef = useRef(cart);
  useLayoutEffect(() => {
    who.current = pharmacyId;
    cartRef.current = cart;
  });

  const fetchMain = useCallback(async () => {
    const epoch = getSessionEpoch();
    const owner = who.current;
    try {
      const res = await apiFetch(categoriesRoutes.withMetadata());
      if (!res.ok) {
        reportApiFailure('home/fetchMain', res.status);
        setMainFailed(true);
        return;
      }
      const body: unknown = await res.json();
      if (epoch !== getSessionEpoch()) return;
      // A reply without a category list is a failure: it must not empty what is shown.
      const reply = decodeCategoriesReply(body);
      if (!reply.data) throw new Error('categories reply without a list');
      const categories = reply.data;
      loadedMain.current = true;
      setMainFailed(false);
      setShownCategories(categories);
      void takeCategoriesReply(reply, categories, owner, epoch).catch(() => undefined);
      const withMeta = categories.filter((c) => reply.metadata?.[String(c.category_id)]);
      for (const c of withMeta.slice(0, FIRST_SEEDED_CATEGORIES)) {
        const meta = reply.metadata?.[String(c.category_id)];
        void prefetchSubcategoriesAndGenerics(
          c.category_id,
          null,
          meta?.subcategories ?? [],
          meta?.generics ?? [],
        ).catch(() => undefined);
      }
      void prefetchSearch({ categoryId: null, pageSize: PAGE_SIZE, warmImages: false });
      for (const c of categories.slice(0, FIRST_SEEDED_CATEGORIES)) {
        void prefetchCategoryBundle(c.category_id, PAGE_SIZE, false);
      }
    } catch (error) {
      reportApiFailure('home/fetchMain', null, error);
      setMainFailed(true);
    } finally {
      setCategoriesLoading(false);
      setRefreshing(false);
    }
  }, []);

  const fetchForYou = useCallback(async (fresh = false) => {
    const epoch = getSessionEpoch();
    const owner = who.current;
    try {
      const [forYou, newest] = await fetchForYouPair(fresh);
      if (!forYou.ok) {
        reportApiFailure('home/fetchForYou');
        setForYouFailed(true);
        return;
      }
      const layers = buildForYouLayers(forYou.body, newest.ok ? newest.body : null);
      const merged = storeHomeForYou(layers, owner, epoch, false);
      loadedForYou.current = true;
      setForYouFailed(false);
      setShownForYou(merged);
      setPricesStale(false);
    } catch (error) {
      reportApiFailure('home/fetchForYou', null, error);
      setForYouFailed(true);
    } finally {
      setForYouSettled(true);
    }
  }, []);

  const refreshAll = useCallback(
    (fresh: boolean) => {
      void fetchMain();
      void fetchForYou(fresh);
    },
    [fetchMain, fetchForYou],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Disk hydration, the location request and the refresh decision: on every visit, and again
  // for another signed-in pharmacy.
  useEffect(() => {
    const rec = claimHomeRecord(pharmacyId);
    if (rec.categories.length === 0) {
      void hydrateHomeFromPersistedCache(pharmacyId).then((taken) => {
        if (!taken || !shown.current || who.current !== pharmacyId) return;
        const copy = homeRecord();
        if (!loadedMain.current) setShownCategories(copy.categories);
        if (!loadedForYou.current) {
          setShownForYou(copy.mergedForYou);
          setForYouSettled(copy.forYouLoaded);
          setPricesStale(pricesStaleOf(copy));
        }
        setCategoriesLoading(false);
      });
    }
    if (homeNeedsLocation() !== false) {
      void fetchHasLocation().then((has) => {
        if (has === null) return;
        setHomeNeedsLocation(!has);
        seedNeedsLocation(pharmacyId, !has);
        if (shown.current && who.current === pharmacyId) setNeedsLocation(!has);
      });
    }
    // The loads only start here; their answers set the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!needsNoFetch(rec)) refreshAll(false);
  }, [pharmacyId, refreshAll]);

  // A screen left open refetches at its first draw after the record passes the refresh age.
  // Only that turn counts: a load of its own that makes the record fresh asks nothing again.
  const lastFresh = useRef<boolean | null>(null);
  useEffect(() => {
    const fresh = isFreshForScreen(homeRecord());
    const before = lastFresh.current;
    lastFresh.current = fresh;
    if (before === true && !fresh && !needsNoFetch(homeRecord())) refreshAll(false);
  });

  useEffect(() => subscribeAppRefresh(() => refreshAll(true)), [refreshAll]);

  useEffect(() => {
    for (const item of shownForYou.slice(0, DETAIL_IMAGES)) prefetchDetailImage(item.image_url);
  }, [shownForYou]);

  const onPull = () => {
    setRefreshing(true);
    markHomeRecordTimeZero();
    // The pull asks for itself; the turn of the record to stale must not ask a second time.
    lastFresh.current = false;
    refreshAll(true);
  };

  const fullRetry = () => {
    setMainFailed(false);
    setForYouFailed(false);
    setCategoriesLoading(true);
    refreshAll(true);
  };

  const picksRetry = () => {
    setForYouFailed(false);
    setForYouSettled(false);
    void fetchForYou(true);
  };

  const priceRetry = () => {
    setForYouFailed(false);
    void fetchForYou(true);
  };

  const handleCategoryPress = (c: Category) => {
    void prefetchCategoryBundle(c.category_id);
    void prefetchCategoryPage2(c.category_id);
    navigate('search', { category_id: c.category_id, category_name: c.category_name });
  };

  // The cards are memoised: their handlers stay the same objects for the life of the screen.
  const onOpen = useCallback(
    (item: ForYouItem) => {
      if (item.generic_name) void prefetchRelated(item.generic_name);
      void prefetchProductHistory(item.product_id, who.current);
      navigate('product_detail', { product: item });
    },
    [navigate],
  );
  const onAdd = useCallback((item: ForYouItem) => {
    tapLight();
    cartRef.current.addToCart(toCartProduct(item), 1);
  }, []);
  const onDecrement = useCallback((item: ForYouItem) => {
    tapLight();
    cartRef.current.updateQty(item.product_id, -1);
  }, []);

  const totalItems = cart.totalItems;
  const homeErrorOnly = mainFailed && shownCategories.length === 0 && shownForYou.length === 0;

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
            accessibilityLabel="Search products"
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
            refreshing={refreshing}
            onRefresh={onPull}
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

        {needsLocation ? (
          <Pressable
            onPress={() => navigate('set_location')}
            accessibilityRole="button"
            testID="home-location-nudge"
            style={({ pressed }) => [styles.nudge, pressed && styles.pressed]}
          >
            <MapPinIcon size={20} color={AMBER_TEXT} />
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
          <ErrorCard
            title={isOnline ? 'Couldn’t load your home' : 'No internet connection'}
            label="Couldn't load your home. Tap to retry"
            isOnline={isOnline}
            onPress={fullRetry}
            testID="home-error"
          />
        ) : (
          <>
            <CategoriesSection
              categories={shownCategories}
              loading={categoriesLoading}
              isOnline={isOnline}
              onRetry={fullRetry}
              onBrowse={() => navigate('search')}
              onPress={handleCategoryPress}
            />
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>Special For You</Text>
              {!forYouSettled ? (
                <View style={styles.picksLoading} testID="for-you-loading">
                  <ActivityIndicator size="small" color={colors.primary} />
                  <Text style={styles.mutedText}>Loading your picks...</Text>
                </View>
              ) : shownForYou.length === 0 && forYouFailed ? (
                <View style={styles.emptyPicks} testID="for-you-error">
                  <EmptyForYouIcon />
                  <Text style={styles.emptyText}>
                    We couldn’t load your picks. Check your connection and try again.
                  </Text>
                  <Pressable
                    onPress={picksRetry}
                    accessibilityRole="button"
                    accessibilityLabel="Couldn't load your picks. Tap to retry"
                    style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
                  >
                    <Text style={styles.retryText}>Tap to retry</Text>
                  </Pressable>
                </View>
              ) : shownForYou.length === 0 ? (
                <View style={styles.emptyPicks} testID="for-you-empty">
                  <EmptyForYouIcon />
                  <Text style={styles.emptyText}>
                    Browse our catalog and place a few orders — your personalized picks will appear
                    here.
                  </Text>
                </View>
              ) : (
                <>
                  {forYouFailed ? (
                    <Pressable
                      onPress={priceRetry}
                      accessibilityRole="button"
                      accessibilityLabel="Couldn't refresh prices. Tap to retry"
                      testID="price-banner"
                      style={({ pressed }) => [styles.priceBanner, pressed && styles.pressed]}
                    >
                      <Text style={styles.priceBannerText}>
                        Couldn’t refresh prices — tap to retry
                      </Text>
                    </Pressable>
                  ) : null}
                  <View style={styles.grid} testID="for-you-grid">
                    {shownForYou.map((item, index) => (
                      <ForYouCard
                        key={item.product_id}
                        item={item}
                        index={index}
                        qty={cart.getItemQty(item.product_id)}
                        isStale={pricesStale}
                        onOpen={onOpen}
                        onAdd={onAdd}
                        onDecrement={onDecrement}
                      />
                    ))}
                  </View>
                </>
              )}
            </View>
          </>
        )}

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
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

function HeaderButton({
  label,
  onPress,
  badge,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  badge: string | null;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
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

function ErrorCard({
  title,
  label,
  isOnline,
  onPress,
  testID,
}: {
  title: string;
  label: string;
  isOnline: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.errorCard, pressed && styles.pressed]}
    >
      <WifiOffIcon size={28} color={AMBER_TEXT} />
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorLine}>
        {isOnline
          ? 'Something went wrong. Tap to retry.'
          : 'Check your connection and tap to retry.'}
      </Text>
      <View style={styles.errorButton}>
        <Text style={styles.errorButtonText}>Tap to retry</Text>
      </View>
    </Pressable>
  );
}

function CategoriesSection({
  categories,
  loading,
  isOnline,
  onRetry,
  onBrowse,
  onPress,
}: {
  categories: Category[];
  loading: boolean;
  isOnline: boolean;
  onRetry: () => void;
  onBrowse: () => void;
  onPress: (c: Category) => void;
}) {
  if (categories.length === 0) {
    return loading ? (
      <View style={styles.skeletonRow} testID="category-skeletons">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.skeletonPill}>
            <SkeletonBox width={36} height={36} radius={10} />
            <SkeletonBox width={84} height={12} />
          </View>
        ))}
      </View>
    ) : (
      <ErrorCard
        title={isOnline ? 'Couldn’t load categories' : 'No internet connection'}
        label="Couldn't load categories. Tap to retry"
        isOnline={isOnline}
        onPress={onRetry}
        testID="categories-error"
      />
    );
  }
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.headerTitle}>Categories</Text>
        <Pressable onPress={onBrowse} accessibilityRole="link" testID="home-browse-all" hitSlop={8}>
          <Text style={styles.browseAll}>{'Browse All \u2192'}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
      >
        {categories.map((c) => (
          <Pressable
            key={String(c.category_id)}
            onPress={() => onPress(c)}
            accessibilityRole="button"
            accessibilityLabel={`${c.category_name ?? ''} category`}
            testID={`category-pill-${c.category_id}`}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <View style={styles.pillGlyph}>
              <CategoryGlyph icon={c.icon} size={16} color={colors.primary} />
            </View>
            <Text style={styles.pillText} numberOfLines={2}>
              {c.category_name ?? ''}
            </Text>
            <ChevronRightIcon size={14} color={colors.textMuted} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
    borderColor: AMBER_BORDER,
    backgroundColor: AMBER_BG,
  },
  nudgeTexts: { flex: 1 },
  nudgeTitle: { color: AMBER_TEXT, fontWeight: '800', fontSize: 14 },
  nudgeLine: { color: AMBER_TEXT, fontSize: 12, marginTop: 2 },
  nudgeChevron: { color: AMBER_TEXT, fontSize: 22, fontWeight: '700' },
  section: { marginBottom: 18 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  sectionTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  headerTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  browseAll: { color: colors.primary, fontWeight: '700', fontSize: 13 },
  pills: { paddingHorizontal: 16, gap: 10 },
  pill: {
    minWidth: 140,
    maxWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.white,
  },
  pillGlyph: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.text },
  skeletonRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginBottom: 18 },
  skeletonPill: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  picksLoading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  mutedText: { color: colors.textLight, fontSize: 13 },
  emptyPicks: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 12, gap: 10 },
  emptyText: { color: colors.textLight, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  retryButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '700' },
  priceBanner: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    backgroundColor: AMBER_BG,
  },
  priceBannerText: { color: AMBER_TEXT, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  errorCard: {
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 18,
    padding: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    backgroundColor: AMBER_BG,
  },
  errorTitle: { color: AMBER_TEXT, fontWeight: '800', fontSize: 15 },
  errorLine: { color: AMBER_TEXT, fontSize: 13, textAlign: 'center' },
  errorButton: {
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: colors.amber,
  },
  errorButtonText: { color: colors.white, fontWeight: '700' },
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
