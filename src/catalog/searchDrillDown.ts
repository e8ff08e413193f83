// The search screen's drill-down: the category, subcategory and generic chosen, the pill lists
// of that scope (only the answer for the selection shown may land), the listings warmed behind
// the pills, and the results shown at once when a pill is pressed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { prefetchSubcategoriesAndGenerics } from '../core/catalogPrefetch';
import type { DataCacheContextValue } from '../core/dataCache';
import { readSearchCacheStaleSync } from '../core/searchCache';
import type { CatalogId, Generic, Product, SearchFilters, Subcategory } from '../core/types';
import { fetchFilterOptions } from './searchFilterOptions';
import { buildScopeText, listingCacheKey, pillListsOf } from './searchQuery';

export interface Selection {
  categoryId: CatalogId | null;
  subcategoryId: CatalogId | null;
  genericId: CatalogId | null;
}

export interface DrillDownStart {
  selection: Selection;
  subcategories: Subcategory[];
  generics: Generic[];
}

/** A press on the pill already chosen, or on "All", clears that level. */
export function toggled(pressed: CatalogId | null, current: CatalogId | null): CatalogId | null {
  return pressed === current || pressed == null ? null : pressed;
}

export function useDrillDown(cache: DataCacheContextValue, start: DrillDownStart) {
  const [selection, setSelectionState] = useState<Selection>(start.selection);
  const selectionRef = useRef(selection);
  const setSelection = useCallback((next: Selection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);
  const [subcategories, setSubcategories] = useState<Subcategory[]>(start.subcategories);
  const [generics, setGenerics] = useState<Generic[]>(start.generics);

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

  return {
    selection,
    setSelection,
    subcategories,
    setSubcategories,
    generics,
    setGenerics,
    loadPillLists,
  };
}

/** Warm the listings behind the pills of the selected category. */
export function usePillWarming(
  selection: Selection,
  subcategories: Subcategory[],
  generics: Generic[],
): void {
  useEffect(() => {
    const { categoryId, subcategoryId } = selection;
    if (categoryId == null || (subcategories.length === 0 && generics.length === 0)) return;
    void prefetchSubcategoriesAndGenerics(categoryId, subcategoryId, subcategories, generics);
  }, [selection, subcategories, generics]);
}

/**
 * Results at once for a pill: the cached page, else the listed products that match (and then
 * `warm` asks for the pill's listing ahead of its search).
 */
export function previewPill(
  next: Selection,
  filters: SearchFilters,
  listed: Product[],
  match: ((p: Product) => boolean) | null,
  warm: () => void,
  show: (products: Product[], total: number) => void,
): void {
  const hit = readSearchCacheStaleSync(listingCacheKey({ q: '', ...next, filters }));
  if (hit) {
    show(hit.items, hit.total);
    return;
  }
  if (!match) return;
  const matching = listed.filter(match);
  if (matching.length > 0) show(matching, matching.length);
  warm();
}
