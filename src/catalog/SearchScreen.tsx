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
import { LayoutAnimation, Platform, StyleSheet, Text, UIManager, View } from 'react-native';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { prefetchCategoryBundle, prefetchSearch } from '../core/catalogPrefetch';
import { getDataCachePharmacyId, useDataCache } from '../core/dataCache';
import { prefetchDetailImage, prefetchProductHistory } from '../core/detailCaches';
import type { CatalogId, Product, SearchFilters, SearchRestore } from '../core/types';
import { useSafeInsets, useWindowWidth } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { ActiveFilterBar, clearFilterField } from './ActiveFilterBar';
import { useFilterSheet } from './filterSheetLoad';
import { EMPTY_FILTERS, countActiveFilters, toCartProduct, type SearchSuggestion } from './records';
import { SearchCartBar } from './SearchCartBar';
import { useSearchCategories } from './searchCategories';
import { previewPill, toggled, useDrillDown, usePillWarming } from './searchDrillDown';
import { SearchFilterSheet } from './SearchFilterSheet';
import {
  MessageView,
  ResultsGrid,
  SkeletonGrid,
  StaleBanner,
  gridCardWidth,
  useLoadableImages,
} from './SearchGrid';
import { SearchHeader, SuggestionList } from './SearchHeader';
import { useListScroll } from './searchListScroll';
import { useSearchPaging } from './searchPaging';
import { pillsKeyFor, usePillsHidden } from './searchPillsHidden';
import { SearchPills } from './SearchPills';
import {
  buildScopeText,
  resultsCountText,
  sameName,
  type FilterField,
  type SearchListing,
} from './searchQuery';
import { firstDrawing, keepSearchSnapshot } from './searchRestore';
import { useSuggestions } from './searchSuggestions';
import { useResultWarming } from './searchWarming';

// The Categories row's toggle animates the next layout change.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * Stands in for the cart bar's height until SearchCartBar reports one through onHeight. It only
 * feeds bottomSpace, so a different real height shifts the padding under the grid and nothing
 * else.
 */
const CART_BAR_DEFAULT_HEIGHT = 46;

/**
 * Handlers here follow one pattern: set the state that the header, pills and filter bar draw from,
 * then pass a complete listing to searchFirstPage. Results come back through the paging hook, not
 * through state held here. Changing query, selection or filters alone starts no search, so a new
 * handler has to make that call itself.
 */
export function SearchScreen() {
  const { params, navigate, goBack } = useNav();
  const cache = useDataCache();
  const { addToCart, updateQty, getItemQty, totalItems, totalPrice } = useCart();
  const insets = useSafeInsets();
  const windowWidth = useWindowWidth();
  // Taken once: the restore slot is emptied by the first read.
  const [first] = useState(() => firstDrawing((params ?? {}) as Record<string, unknown>));
  // These route values come from the first drawing and stay fixed while the screen is mounted;
  // later changes to params do not reach them.
  const { deals, routeKey, routeCategoryId, routeQuery } = first;
  // Computed from the width at mount and then kept, so a later change of window width does not
  // resize the cards.
  const [cardWidth] = useState(() => gridCardWidth(windowWidth));

  // The text in the box, which can run ahead of the results: typing changes it, while the grid
  // waits for a submitted search or a picked suggestion.
  const [query, setQuery] = useState(first.query);
  const {
    selection,
    setSelection,
    subcategories,
    setSubcategories,
    generics,
    setGenerics,
    loadPillLists,
  } = useDrillDown(cache, first);
  const [filters, setFilters] = useState<SearchFilters>(first.filters);
  const [refreshing, setRefreshing] = useState(false);
  const [cartBarHeight, setCartBarHeight] = useState(CART_BAR_DEFAULT_HEIGHT);
  const [headerHeight, setHeaderHeight] = useState(0);

  const paging = useSearchPaging(deals, first.paging);
  const { results, searched, loading, refreshFailed, isStale } = paging;
  const { products, total } = results;
  const suggest = useSuggestions();
  const sheet = useFilterSheet(deals, cache, { q: query, ...selection });
  const images = useLoadableImages();
  useResultWarming(products);

  // Null means there is no position to restore. A saved offset of 0 is treated the same way, since
  // a new list already starts at the top.
  const scroll = useListScroll(
    first.restored && first.restored.scrollOffset > 0 ? first.restored.scrollOffset : null,
  );
  const { listRef, scrollToTop } = scroll;

  // ---- pills-hidden flag, per pharmacy ----------------------------------------------------
  const [pillsHidden, setPillsHidden] = usePillsHidden(pillsKeyFor(getDataCachePharmacyId()));
  // The animation has to be configured before the state changes, because configureNext applies to
  // the next layout pass only.
  const togglePills = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPillsHidden(!pillsHidden);
  }, [pillsHidden, setPillsHidden]);

  // ---- searches -------------------------------------------------------------------------
  const { searchFirstPage, resetOffset } = paging;
  // Reads the values of the render it was created in. A setter called just before it has not taken
  // effect yet, so a handler must pass whatever it changed as an override; the overrides are
  // spread last and win. With query 'a' and a press that selects category 7, listingOf(next) gives
  // q 'a' and categoryId 7, while listingOf() would still carry the old category.
  const listingOf = (overrides: Partial<SearchListing> = {}): SearchListing => ({
    q: query,
    ...selection,
    filters,
    ...overrides,
  });

  // The route's own work, once; a restored screen shows the snapshot and asks for nothing.
  useEffect(() => {
    if (first.restored) return;
    // Only a plain category route warms the bundle; one that also carries a query goes straight to
    // its search. The test is != null, so an id of 0 would still count as a category.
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
      // Uses the route's category directly and asks for the subcategories too, as no pill has been
      // pressed yet to load them.
      loadPillLists(
        { categoryId: routeCategoryId, subcategoryId: null, genericId: null },
        { subcategories: true },
      );
    }
    // Runs for the route shown; a new route draws a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { abortFirstPage } = paging;
  // The effect does nothing but return abortFirstPage as its cleanup, so a first page still under
  // way is aborted when the screen unmounts.
  useEffect(() => abortFirstPage, [abortFirstPage]);

  // ---- categories ----------------------------------------------------------------------
  const { categories, categoriesFailed, retryCategories } = useSearchCategories();

  // Warm the listings behind the pills of the selected category.
  usePillWarming(selection, subcategories, generics);

  // Suggestions are asked for with the new text itself, since query still holds the previous value
  // here, and within the selected category.
  const handleQueryChange = (text: string) => {
    setQuery(text);
    suggest.fetchSuggestions(text, selection.categoryId);
  };

  // The offset and the scroll position go back to the start before the search, so the new listing
  // does not continue from the old one's place.
  const handleSearch = () => {
    suggest.hideSuggestions();
    resetOffset();
    scrollToTop();
    void searchFirstPage(listingOf());
  };

  // A suggestion with a generic_id narrows the current selection instead of replacing it. With
  // category 2 selected and a suggestion for generic 5, the search runs for category 2, generic 5
  // and the suggestion's text. Without a generic_id only the text changes.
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

  // Empties the box and hides the suggestions but runs no search, so the grid keeps its products
  // until the next one.
  const clearQuery = () => {
    setQuery('');
    suggest.hideSuggestions();
  };

  // Takes down the failure flag first, so the stale banner goes while the retry runs. The search
  // is awaited because the pull-to-refresh spinner stays up until this promise settles.
  const refreshResults = async () => {
    paging.clearRefreshFailed();
    await searchFirstPage(listingOf());
  };

  // The listing is written out in full because listingOf would still see the old query, selection
  // and filters in this render.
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
    // The sheet receives the filters now in force; edits reach this screen only when applyFilters
    // is called with them.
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

  // The same cleared object goes to state and to the search, so the filter bar and the listing
  // agree. Query and selection stay as they are.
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
  const handleCategoryPress = (id: CatalogId | null) => {
    const categoryId = toggled(id, selection.categoryId);
    const next = { categoryId, subcategoryId: null, genericId: null };
    setSelection(next);
    // The old pills belong to the previous category, so both lists are emptied at once rather than
    // left pressable under the new one. They are loaded again only if a category is still selected
    // after the press.
    setSubcategories([]);
    setGenerics([]);
    resetOffset();
    scrollToTop();
    void searchFirstPage(listingOf(next));
    if (categoryId != null) loadPillLists(next, { subcategories: true });
  };

  const handleSubcategoryPress = (id: CatalogId | null) => {
    const { categoryId } = selection;
    const subcategoryId = toggled(id, selection.subcategoryId);
    const next = { categoryId, subcategoryId, genericId: null };
    setSelection(next);
    resetOffset();
    scrollToTop();
    // Finds the pressed pill's record for its name, because the preview below matches products by
    // subcategory_name and not by id. After a deselect nothing is found and the preview gets null
    // in place of a test.
    const sub = subcategories.find((s) => s.subcategory_id === subcategoryId);
    previewPill(
      next,
      filters,
      products,
      subcategoryId != null && categoryId != null && sub
        ? (p) => sameName(p.subcategory_name, sub.subcategory_name)
        : null,
      () => void prefetchSearch({ categoryId, subcategoryId }),
      paging.showPreview,
    );
    // The category has not changed, so its subcategory list is kept and not asked for again.
    if (categoryId != null) loadPillLists(next, { subcategories: false });
    // Searches with an empty q, so the listing is the whole subcategory under the current filters
    // and not a text match within it.
    void searchFirstPage(listingOf({ q: '', ...next }));
  };

  // Keeps category and subcategory and changes only the generic. No pill lists are loaded, since
  // this is the last level of the drill-down.
  const handleGenericPress = (id: CatalogId | null) => {
    const genericId = toggled(id, selection.genericId);
    const next = { ...selection, genericId };
    setSelection(next);
    resetOffset();
    scrollToTop();
    const generic = generics.find((g) => g.generic_id === genericId);
    // The preview is set up from the products already on the grid, before the real search for the
    // same selection starts below.
    previewPill(
      next,
      filters,
      products,
      genericId != null && generic ? (p) => sameName(p.generic_name, generic.generic_name) : null,
      () =>
        void prefetchSearch({
          categoryId: next.categoryId,
          subcategoryId: next.subcategoryId,
          genericId,
        }),
      paging.showPreview,
    );
    void searchFirstPage(listingOf({ q: '', ...next }));
  };

  // ---- grid handlers: one identity for the life of the screen ---------------------------
  const latest = useRef({
    // Placeholders that give the ref its shape; the layout effect below replaces them as soon as
    // the first render is committed.
    openProduct: (_p: Product) => {},
    add: (_p: Product) => {},
    decrement: (_p: Product) => {},
    refresh: async () => {},
  });
  // Has no dependency list on purpose: it runs after every commit, so the stored handlers close
  // over the newest query, selection, results and filters. A dependency missed here would save an
  // outdated snapshot.
  useLayoutEffect(() => {
    latest.current = {
      openProduct: (p: Product) => {
        // Built at the moment of the tap. The scroll position comes from offsetNow() because it is
        // not among this component's state values.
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
          scrollOffset: scroll.offsetNow(),
        };
        // Must come before navigate, so the snapshot is in place by the time the screen is left.
        // The paging hook's listing is passed as well, because query may hold text that was typed
        // but not yet searched.
        keepSearchSnapshot(routeKey, snapshot, paging.listingRef.current);
        void prefetchProductHistory(p.product_id, getDataCachePharmacyId());
        navigate('product_detail', { product: p });
      },
      add: (p: Product) => {
        tapLight();
        addToCart(toCartProduct(p));
      },
      decrement: (p: Product) => {
        tapLight();
        // The second argument is a change in quantity, not the new quantity.
        updateQty(p.product_id, -1);
      },
      refresh: refreshResults,
    };
  });
  // The empty dependency list keeps one function identity, and latest.current is read at call
  // time, so cards need no new props yet still run the newest handler. Passing
  // latest.current.openProduct directly would hand over a version that goes stale.
  const onCardPress = useCallback((p: Product) => latest.current.openProduct(p), []);
  // Needs no ref, since it depends on nothing but the product passed in.
  const onCardPressIn = useCallback((p: Product) => prefetchDetailImage(p.image_url), []);
  const onCardAdd = useCallback((p: Product) => latest.current.add(p), []);
  const onCardDecrement = useCallback((p: Product) => latest.current.decrement(p), []);
  const onPullToRefresh = useCallback(() => {
    setRefreshing(true);
    // Using finally takes the spinner down whether the refresh succeeds or fails.
    void latest.current.refresh().finally(() => setRefreshing(false));
  }, []);

  // ---- drawing ---------------------------------------------------------------------------
  const bottomBase = Math.max(insets.bottom, 8);
  const cartShown = totalItems > 0;
  // Room left under the last row so the cart bar does not cover it. With a bottom inset of 34 and
  // a bar 46 high this is 34 + 12 + 46 + 16 = 108; without a cart it is 34 + 24 = 58.
  const bottomSpace = cartShown ? bottomBase + 12 + cartBarHeight + 16 : bottomBase + 24;
  const activeCount = countActiveFilters(filters);
  // Memoized so the object changes only when getItemQty or isStale does; a new object on every
  // render would look like new data to the grid each time.
  const extraData = useMemo(() => ({ getItemQty, isStale }), [getItemQty, isStale]);

  let main: ReactNode;
  // The skeleton shows only when there is nothing to draw. A search that runs while products are
  // present falls through to the grid, which stays visible.
  if (loading && products.length === 0) {
    main = <SkeletonGrid />;
  } else if (products.length === 0 && searched && !loading && refreshFailed) {
    // This case has to be tested before the empty one: both have zero products after a search, and
    // a failed request would otherwise read as "No products found".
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
    // The button resets the query and the drill-down as well as the filters, since any of them may
    // be what left the listing empty.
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
    // Also reached before the first search, when products is empty and searched is false. The key
    // makes React mount a new grid when listingKey changes, so list state from one listing is not
    // carried into another.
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
          onScroll={scroll.onScroll}
          onContentSizeChange={scroll.onContentSizeChange}
          onLayout={scroll.onListLayout}
          onViewableItemsChanged={images.onViewableItemsChanged}
          onPress={onCardPress}
          onPressIn={onCardPressIn}
          onAddToCart={onCardAdd}
          onDecrement={onCardDecrement}
        />
      </View>
    );
  }

  // The suggestion list comes late in the tree so it draws over the grid, and it is placed by the
  // header's measured height, which is 0 until the first layout. The results count is held back
  // while a search runs with no products, so it does not show a total above the skeleton.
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
        onRetryCategories={retryCategories}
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
        <SearchCartBar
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

/**
 * The fill style gives the banner and grid together the height left over by the header, pills and
 * bars, which the list needs in order to scroll within the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  resultsBar: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 2 },
  // Darker than the light text colour: 4.5:1 on the screen background.
  resultsText: { fontSize: 12, fontWeight: '600', color: '#5b6b7f' },
});
