// The "search" route: the catalog in a two-column grid for a query, a category drill-down, a
// filter set and optionally the deals listing, shown from the caches first, paged as the
// user scrolls, and restored exactly as it was after a product was looked at.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  LayoutAnimation,
  Platform,
  StyleSheet,
  Text,
  UIManager,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useNav } from '../app/navigation';
import { getSessionEpoch } from '../core/api';
import { useCart } from '../core/cart';
import {
  prefetchCategoriesInBackground,
  prefetchCategoryBundle,
  prefetchFetch,
  prefetchSearch,
  prefetchSubcategoriesAndGenerics,
} from '../core/catalogPrefetch';
import {
  readCategoriesCache,
  readCategoriesSync,
  writeCategoriesCache,
} from '../core/categoriesCache';
import { getDataCachePharmacyId, useDataCache } from '../core/dataCache';
import { decodeCategoriesReply } from '../core/decoders';
import { prefetchDetailImage, prefetchProductHistory } from '../core/detailCaches';
import {
  readFilterOptionsSync,
  readSearchCacheStaleSync,
  setPendingSearchRestore,
  takePendingSearchRestore,
} from '../core/searchCache';
import { categoriesRoutes, serviceUrl } from '../core/serviceRoutes';
import type {
  CatalogId,
  Category,
  Generic,
  Product,
  SearchFilters,
  SearchRestore,
  Subcategory,
} from '../core/types';
import { useSafeInsets, useWindowWidth } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers } from '../platform/timers';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { EMPTY_FILTERS, countActiveFilters, readSearchRouteParams, toCartProduct } from './records';
import {
  ActiveFilterBar,
  SearchFilterSheet,
  clearFilterField,
  useFilterSheet,
} from './SearchFilterSheet';
import { fetchFilterOptions } from './searchFilterOptions';
import {
  CartBar,
  MessageView,
  ResultsGrid,
  SkeletonGrid,
  StaleBanner,
  gridCardWidth,
  useLoadableImages,
  useResultWarming,
} from './SearchGrid';
import { SearchHeader, SuggestionList, useSuggestions } from './SearchHeader';
import { useSearchPaging, type PagingStart } from './searchPaging';
import {
  loadPillsHidden,
  pillsKeyFor,
  readPillsHiddenSync,
  storePillsHidden,
} from './searchPillsHidden';
import { SearchPills } from './SearchPills';
import {
  SEARCH_STALE_MS,
  buildRouteKey,
  buildScopeText,
  currentSearchSignature,
  listingCacheKey,
  pillListsOf,
  resultsCountText,
  sameName,
  type FilterField,
  type SearchListing,
  type SearchSuggestion,
} from './searchQuery';

// The Categories row's toggle animates the next layout change.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

const CART_BAR_DEFAULT_HEIGHT = 46;

interface Selection {
  categoryId: CatalogId | null;
  subcategoryId: CatalogId | null;
  genericId: CatalogId | null;
}

// The listing on screen when a snapshot was taken. A drill-down press searches with an empty
// query while the box keeps its text, so the snapshot's query alone may name another listing.
const snapshotListings = new WeakMap<SearchRestore, SearchListing>();

interface FirstDrawing {
  routeKey: string;
  deals: boolean;
  routeCategoryId: number | null;
  routeQuery: string | null;
  restored: SearchRestore | null;
  query: string;
  selection: Selection;
  subcategories: Subcategory[];
  generics: Generic[];
  filters: SearchFilters;
  paging: PagingStart;
}

/** What the screen shows before anything is asked of the service. */
function firstDrawing(params: Record<string, unknown>): FirstDrawing {
  const route = readSearchRouteParams(params);
  const routeCategoryId = route.categoryId;
  const routeQuery = route.q !== '' ? route.q : null;
  const deals = route.deals;
  const routeKey = buildRouteKey(deals, routeCategoryId, routeQuery);
  const base = { routeKey, deals, routeCategoryId, routeQuery };

  const restored = takePendingSearchRestore(routeKey);
  if (restored) {
    const selection: Selection = {
      categoryId: restored.selectedCategoryId,
      subcategoryId: restored.selectedSubcategoryId,
      genericId: restored.selectedGenericId,
    };
    return {
      ...base,
      restored,
      query: restored.query,
      selection,
      subcategories: restored.subcategories,
      generics: restored.generics,
      filters: restored.filters,
      paging: {
        results: { products: restored.products, total: restored.total, offset: restored.offset },
        searched: restored.searched,
        loading: false,
        isStale: false,
        listing: snapshotListings.get(restored) ?? {
          q: restored.query,
          ...selection,
          filters: restored.filters,
        },
        routeCategoryId,
        routeQuery,
      },
    };
  }

  const routeListing: SearchListing = {
    q: routeQuery ?? '',
    categoryId: routeCategoryId,
    subcategoryId: null,
    genericId: null,
    filters: EMPTY_FILTERS,
  };
  const cached = readSearchCacheStaleSync(currentSearchSignature(routeListing, deals));
  const hasCached = !!cached && cached.items.length > 0;
  const options =
    routeCategoryId != null ? readFilterOptionsSync(buildScopeText(routeCategoryId)) : null;
  const lists = pillListsOf(options);
  return {
    ...base,
    restored: null,
    query: routeQuery ?? '',
    selection: { categoryId: routeCategoryId, subcategoryId: null, genericId: null },
    subcategories: lists.subcategories ?? [],
    generics: lists.generics ?? [],
    filters: EMPTY_FILTERS,
    paging: {
      results:
        cached && hasCached
          ? { products: cached.items, total: cached.total, offset: cached.items.length }
          : { products: [], total: 0, offset: 0 },
      searched: hasCached,
      loading: !hasCached && (routeCategoryId != null || routeQuery != null),
      isStale: !!cached && hasCached && Date.now() - cached.ts > SEARCH_STALE_MS,
      listing: hasCached ? routeListing : null,
      routeCategoryId,
      routeQuery,
    },
  };
}

/**
 * Where the list stands at a press. The browser sends its scroll events a frame late and
 * throttled, so a press right after a scroll (a tap that first brings the card into view)
 * would remember an older place: there the list's own figure is read. On the phone the last
 * scroll event is the place.
 */
export function listOffsetNow(list: FlatList<Product> | null, lastSeen: number): number {
  const node: unknown = list?.getScrollableNode();
  if (typeof node === 'object' && node !== null && 'scrollTop' in node) {
    const top = node.scrollTop;
    if (typeof top === 'number' && Number.isFinite(top)) return top;
  }
  return lastSeen;
}

export function SearchScreen() {
  const { params, navigate, goBack } = useNav();
  const cache = useDataCache();
  const { addToCart, updateQty, getItemQty, totalItems, totalPrice } = useCart();
  const insets = useSafeInsets();
  const windowWidth = useWindowWidth();
  // Taken once: the restore slot is emptied by the first read.
  const [first] = useState(() => firstDrawing((params ?? {}) as Record<string, unknown>));
  const { deals, routeKey, routeCategoryId, routeQuery } = first;
  const [cardWidth] = useState(() => gridCardWidth(windowWidth));

  const [query, setQuery] = useState(first.query);
  const [selection, setSelectionState] = useState<Selection>(first.selection);
  const selectionRef = useRef(selection);
  const setSelection = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);
  const [subcategories, setSubcategories] = useState<Subcategory[]>(first.subcategories);
  const [generics, setGenerics] = useState<Generic[]>(first.generics);
  const [filters, setFilters] = useState<SearchFilters>(first.filters);
  const [refreshing, setRefreshing] = useState(false);
  const [categories, setCategories] = useState<Category[]>(() => readCategoriesSync() ?? []);
  const categoriesRef = useRef(categories);
  useEffect(() => {
    categoriesRef.current = categories;
  }, [categories]);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [categoriesReload, setCategoriesReload] = useState(0);
  const [cartBarHeight, setCartBarHeight] = useState(CART_BAR_DEFAULT_HEIGHT);
  const [headerHeight, setHeaderHeight] = useState(0);

  const paging = useSearchPaging(deals, first.paging);
  const { results, searched, loading, refreshFailed, isStale } = paging;
  const { products, total } = results;
  const suggest = useSuggestions();
  const sheet = useFilterSheet(deals, cache, { q: query, ...selection });
  const images = useLoadableImages();
  useResultWarming(products);

  const listRef = useRef<FlatList<Product>>(null);
  const lastScroll = useRef(0);
  const pendingScroll = useRef<number | null>(
    first.restored && first.restored.scrollOffset > 0 ? first.restored.scrollOffset : null,
  );

  // ---- pills-hidden flag, per pharmacy ----------------------------------------------------
  const pillsKey = pillsKeyFor(getDataCachePharmacyId());
  const [pillsHidden, setPillsHidden] = useState(() => readPillsHiddenSync(pillsKey) ?? false);
  useEffect(() => {
    if (readPillsHiddenSync(pillsKey) !== undefined) return;
    let shown = true;
    void loadPillsHidden(pillsKey).then((v) => {
      if (shown && v !== undefined) setPillsHidden(v);
    });
    return () => {
      shown = false;
    };
  }, [pillsKey]);
  const togglePills = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    const next = !pillsHidden;
    setPillsHidden(next);
    storePillsHidden(pillsKey, next);
  }, [pillsHidden, pillsKey]);

  // ---- searches -------------------------------------------------------------------------
  const { searchFirstPage, resetOffset } = paging;
  const scrollToTop = useCallback(() => {
    // A new listing forgets where the restored one was to be scrolled.
    pendingScroll.current = null;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const listingOf = (overrides: Partial<SearchListing> = {}): SearchListing => ({
    q: query,
    ...selection,
    filters,
    ...overrides,
  });

  /** The drill-down lists of a scope; only the answer for the selection shown may land. */
  const loadPillLists = useCallback(
    (scope: Selection, apply: { subcategories: boolean }) => {
      fetchFilterOptions(cache, buildScopeText(scope.categoryId, scope.subcategoryId))
        .then((options) => {
          const now = selectionRef.current;
          if (now.categoryId !== scope.categoryId || now.subcategoryId !== scope.subcategoryId) {
            return;
          }
          const lists = pillListsOf(options);
          if (apply.subcategories && lists.subcategories) setSubcategories(lists.subcategories);
          if (lists.generics) setGenerics(lists.generics);
        })
        .catch(() => {
          // The rows stay as they are.
        });
    },
    [cache],
  );

  // The route's own work, once; a restored screen shows the snapshot and asks for nothing.
  useEffect(() => {
    if (first.restored) return;
    if (routeCategoryId != null && routeQuery == null) {
      void prefetchCategoryBundle(routeCategoryId, 10);
    }
    void searchFirstPage({
      q: routeQuery ?? '',
      categoryId: routeCategoryId,
      subcategoryId: null,
      genericId: null,
      filters: first.filters,
    });
    if (routeCategoryId != null) {
      loadPillLists(
        { categoryId: routeCategoryId, subcategoryId: null, genericId: null },
        { subcategories: true },
      );
    }
    // Runs for the route shown; a new route draws a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { abortFirstPage } = paging;
  useEffect(() => abortFirstPage, [abortFirstPage]);

  // ---- categories ----------------------------------------------------------------------
  useEffect(() => {
    let live = true;
    void (async () => {
      if (categoriesRef.current.length === 0) {
        const held = await readCategoriesCache();
        if (live && held && held.length > 0) setCategories(held);
      }
      const epoch = getSessionEpoch();
      setCategoriesFailed(false);
      try {
        const res = await prefetchFetch(serviceUrl(categoriesRoutes.list()));
        // The status is not looked at; an unreadable body reads as the empty record.
        const reply = decodeCategoriesReply(await res.json().catch(() => ({})));
        if (getSessionEpoch() !== epoch) return;
        // A reply without a list (a 503 while the service restarts) is a failed load: the row
        // offers its retry pill instead of placeholders that never resolve.
        const list = reply.data;
        if (!list) throw new Error('categories reply without a list');
        if (live) setCategories(list);
        void writeCategoriesCache(list, epoch);
        void prefetchCategoriesInBackground(list);
      } catch {
        if (live && getSessionEpoch() === epoch) setCategoriesFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [categoriesReload]);

  // Warm the listings behind the pills of the selected category.
  useEffect(() => {
    const { categoryId, subcategoryId } = selection;
    if (categoryId == null || (subcategories.length === 0 && generics.length === 0)) return;
    void prefetchSubcategoriesAndGenerics(categoryId, subcategoryId, subcategories, generics);
  }, [selection, subcategories, generics]);

  const handleQueryChange = (text: string) => {
    setQuery(text);
    suggest.fetchSuggestions(text, selection.categoryId);
  };

  const handleSearch = () => {
    suggest.hideSuggestions();
    resetOffset();
    scrollToTop();
    void searchFirstPage(listingOf());
  };

  const handleSuggestionPress = (s: SearchSuggestion) => {
    setQuery(s.text);
    suggest.hideSuggestions();
    resetOffset();
    if (s.generic_id != null) {
      const next = { ...selection, genericId: s.generic_id };
      setSelection(next);
      void searchFirstPage(listingOf({ q: s.text, ...next }));
    } else {
      void searchFirstPage(listingOf({ q: s.text }));
    }
  };

  const clearQuery = () => {
    setQuery('');
    suggest.hideSuggestions();
  };

  const refreshResults = async () => {
    paging.clearRefreshFailed();
    await searchFirstPage(listingOf());
  };

  const clearEverything = () => {
    setQuery('');
    setSelection({ categoryId: null, subcategoryId: null, genericId: null });
    setFilters(EMPTY_FILTERS);
    void searchFirstPage({
      q: '',
      categoryId: null,
      subcategoryId: null,
      genericId: null,
      filters: EMPTY_FILTERS,
    });
  };

  // ---- filters --------------------------------------------------------------------------
  const openFilterModal = () => {
    sheet.openSheet(
      filters,
      buildScopeText(selection.categoryId, selection.subcategoryId, selection.genericId),
    );
  };

  const applyFilters = (edited: SearchFilters) => {
    setFilters(edited);
    sheet.closeSheet();
    resetOffset();
    void searchFirstPage(listingOf({ filters: edited }));
  };

  const removeFilter = (field: FilterField) => {
    const next = clearFilterField(filters, field);
    setFilters(next);
    resetOffset();
    void searchFirstPage(listingOf({ filters: next }));
  };

  const clearAllFilters = () => {
    setFilters(EMPTY_FILTERS);
    resetOffset();
    void searchFirstPage(listingOf({ filters: EMPTY_FILTERS }));
  };

  // ---- drill-down ------------------------------------------------------------------------
  const toggled = (pressed: CatalogId | null, current: CatalogId | null) =>
    pressed === current || pressed == null ? null : pressed;

  const handleCategoryPress = (id: CatalogId | null) => {
    const categoryId = toggled(id, selection.categoryId);
    const next = { categoryId, subcategoryId: null, genericId: null };
    setSelection(next);
    setSubcategories([]);
    setGenerics([]);
    resetOffset();
    scrollToTop();
    void searchFirstPage(listingOf(next));
    if (categoryId != null) loadPillLists(next, { subcategories: true });
  };

  /** Results at once for a pill: the cached page, else the listed products that match. */
  const previewPill = (
    next: Selection,
    match: ((p: Product) => boolean) | null,
    warm: () => void,
  ) => {
    const hit = readSearchCacheStaleSync(listingCacheKey({ q: '', ...next, filters }));
    if (hit) {
      paging.showPreview(hit.items, hit.total);
      return;
    }
    if (!match) return;
    const matching = products.filter(match);
    if (matching.length > 0) paging.showPreview(matching, matching.length);
    warm();
  };

  const handleSubcategoryPress = (id: CatalogId | null) => {
    const { categoryId } = selection;
    const subcategoryId = toggled(id, selection.subcategoryId);
    const next = { categoryId, subcategoryId, genericId: null };
    setSelection(next);
    resetOffset();
    scrollToTop();
    const sub = subcategories.find((s) => s.subcategory_id === subcategoryId);
    previewPill(
      next,
      subcategoryId != null && categoryId != null && sub
        ? (p) => sameName(p.subcategory_name, sub.subcategory_name)
        : null,
      () => void prefetchSearch({ categoryId, subcategoryId }),
    );
    if (categoryId != null) loadPillLists(next, { subcategories: false });
    void searchFirstPage(listingOf({ q: '', ...next }));
  };

  const handleGenericPress = (id: CatalogId | null) => {
    const genericId = toggled(id, selection.genericId);
    const next = { ...selection, genericId };
    setSelection(next);
    resetOffset();
    scrollToTop();
    const generic = generics.find((g) => g.generic_id === genericId);
    previewPill(
      next,
      genericId != null && generic ? (p) => sameName(p.generic_name, generic.generic_name) : null,
      () =>
        void prefetchSearch({
          categoryId: next.categoryId,
          subcategoryId: next.subcategoryId,
          genericId,
        }),
    );
    void searchFirstPage(listingOf({ q: '', ...next }));
  };

  // ---- grid handlers: one identity for the life of the screen ---------------------------
  const latest = useRef({
    openProduct: (_p: Product) => {},
    add: (_p: Product) => {},
    decrement: (_p: Product) => {},
    refresh: async () => {},
  });
  useLayoutEffect(() => {
    latest.current = {
      openProduct: (p: Product) => {
        const snapshot: SearchRestore = {
          query,
          selectedCategoryId: selection.categoryId,
          selectedSubcategoryId: selection.subcategoryId,
          selectedGenericId: selection.genericId,
          subcategories,
          generics,
          products: results.products,
          total: results.total,
          offset: results.offset,
          searched,
          filters,
          scrollOffset: listOffsetNow(listRef.current, lastScroll.current),
        };
        if (paging.listingRef.current) snapshotListings.set(snapshot, paging.listingRef.current);
        setPendingSearchRestore(routeKey, snapshot);
        void prefetchProductHistory(p.product_id, getDataCachePharmacyId());
        navigate('product_detail', { product: p });
      },
      add: (p: Product) => {
        tapLight();
        addToCart(toCartProduct(p));
      },
      decrement: (p: Product) => {
        tapLight();
        updateQty(p.product_id, -1);
      },
      refresh: refreshResults,
    };
  });
  const onCardPress = useCallback((p: Product) => latest.current.openProduct(p), []);
  const onCardPressIn = useCallback((p: Product) => prefetchDetailImage(p.image_url), []);
  const onCardAdd = useCallback((p: Product) => latest.current.add(p), []);
  const onCardDecrement = useCallback((p: Product) => latest.current.decrement(p), []);
  const onPullToRefresh = useCallback(() => {
    setRefreshing(true);
    void latest.current.refresh().finally(() => setRefreshing(false));
  }, []);

  // ---- scroll position and its restore ---------------------------------------------------
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastScroll.current = e.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    const target = pendingScroll.current;
    if (target == null) return;
    const t = timers.setTimeout(() => {
      listRef.current?.scrollToOffset({ offset: target, animated: false });
    }, 0);
    return () => timers.clearTimeout(t);
  }, []);
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const scrollToPendingTarget = useCallback(() => {
    const target = pendingScroll.current;
    // The list can stop at the target only once its content reaches one list height past it;
    // on the web the first content size comes before the list's own height is known.
    if (target == null || listHeight.current <= 0) return;
    if (contentHeight.current < target + listHeight.current) return;
    pendingScroll.current = null;
    listRef.current?.scrollToOffset({ offset: target, animated: false });
  }, []);
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      listHeight.current = e.nativeEvent.layout.height;
      scrollToPendingTarget();
    },
    [scrollToPendingTarget],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      contentHeight.current = h;
      scrollToPendingTarget();
    },
    [scrollToPendingTarget],
  );

  // ---- drawing ---------------------------------------------------------------------------
  const bottomBase = Math.max(insets.bottom, 8);
  const cartShown = totalItems > 0;
  const bottomSpace = cartShown ? bottomBase + 12 + cartBarHeight + 16 : bottomBase + 24;
  const activeCount = countActiveFilters(filters);
  const extraData = useMemo(() => ({ getItemQty, isStale }), [getItemQty, isStale]);

  let main: ReactNode;
  if (loading && products.length === 0) {
    main = <SkeletonGrid />;
  } else if (products.length === 0 && searched && !loading && refreshFailed) {
    main = (
      <MessageView
        testID="search-error"
        title="Couldn't load products"
        line="Check your connection and try again"
        button="Retry"
        onPress={() => void searchFirstPage(listingOf())}
      />
    );
  } else if (products.length === 0 && searched && !loading) {
    main = (
      <MessageView
        testID="search-empty"
        title="No products found"
        line="Try different filters or search terms"
        button="Clear All Filters"
        onPress={clearEverything}
      />
    );
  } else {
    main = (
      <View style={styles.fill}>
        {refreshFailed && products.length > 0 && (
          <StaleBanner onPress={() => void refreshResults()} />
        )}
        <ResultsGrid
          key={paging.listingKey}
          ref={listRef}
          products={products}
          cardWidth={cardWidth}
          getItemQty={getItemQty}
          loadable={images.loadable}
          extraData={extraData}
          isStale={isStale}
          bottomSpace={bottomSpace}
          refreshing={refreshing}
          onRefresh={onPullToRefresh}
          onEndReached={paging.handleLoadMore}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          onLayout={onListLayout}
          onViewableItemsChanged={images.onViewableItemsChanged}
          onPress={onCardPress}
          onPressIn={onCardPressIn}
          onAddToCart={onCardAdd}
          onDecrement={onCardDecrement}
        />
      </View>
    );
  }

  return (
    <View style={styles.root} testID="screen-search">
      <SystemStatusBar contentStyle="light" />
      <SearchHeader
        topInset={insets.top}
        query={query}
        autoFocus={routeCategoryId == null && routeQuery == null}
        activeFilters={activeCount}
        onBack={goBack}
        onChangeText={handleQueryChange}
        onSubmit={handleSearch}
        onClear={clearQuery}
        onFilterPress={openFilterModal}
        onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
      />
      <SearchPills
        categories={categories}
        categoriesFailed={categoriesFailed}
        subcategories={subcategories}
        generics={generics}
        selectedCategoryId={selection.categoryId}
        selectedSubcategoryId={selection.subcategoryId}
        selectedGenericId={selection.genericId}
        hidden={pillsHidden}
        onToggleHidden={togglePills}
        onCategoryPress={handleCategoryPress}
        onSubcategoryPress={handleSubcategoryPress}
        onGenericPress={handleGenericPress}
        onRetryCategories={() => setCategoriesReload((n) => n + 1)}
      />
      <ActiveFilterBar
        filters={filters}
        lists={sheet.lists}
        onRemove={removeFilter}
        onClearAll={clearAllFilters}
      />
      {searched && (products.length > 0 || !loading) && (
        <View style={styles.resultsBar}>
          <Text style={styles.resultsText} testID="results-count">
            {resultsCountText(total)}
          </Text>
        </View>
      )}
      {main}
      {cartShown && (
        <CartBar
          totalItems={totalItems}
          totalPrice={totalPrice}
          bottomInset={insets.bottom}
          onPress={() => navigate('cart', {})}
          onHeight={setCartBarHeight}
        />
      )}
      {suggest.shown && suggest.suggestions.length > 0 && (
        <SuggestionList
          top={headerHeight}
          suggestions={suggest.suggestions}
          onPick={handleSuggestionPress}
          onDismiss={() => suggest.setShown(false)}
        />
      )}
      <SearchFilterSheet sheet={sheet} bottomInset={insets.bottom} onApply={applyFilters} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  resultsBar: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 2 },
  // Darker than the light text colour: 4.5:1 on the screen background.
  resultsText: { fontSize: 12, fontWeight: '600', color: '#5b6b7f' },
});
