// Suggestions for the search box as the user types: debounced, and only the latest request
// may land.
import { useCallback, useEffect, useRef, useState } from 'react';

import { prefetchFetch } from '../core/catalogPrefetch';
import { decodeSuggestions } from './decoders';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { CatalogId } from '../core/types';
import { timers, type TimerHandle } from '../platform/timers';
import type { SearchSuggestion } from './records';
import { SUGGEST_DEBOUNCE_MS } from './searchQuery';

export function useSuggestions() {
  const [suggestions, setSuggestions] = useState<SearchSuggestion[]>([]);
  const [shown, setShown] = useState(false);
  const counter = useRef(0);
  const timer = useRef<TimerHandle | null>(null);

  const fetchSuggestions = useCallback((text: string, categoryId: CatalogId | null) => {
    const n = ++counter.current;
    if (text.trim() === '') {
      // A pending timer still fires; its number is no longer the latest, so it lands nowhere.
      setSuggestions([]);
      setShown(false);
      return;
    }
    timers.clearTimeout(timer.current);
    timer.current = timers.setTimeout(async () => {
      try {
        const res = await prefetchFetch(serviceUrl(productsRoutes.suggest(text, categoryId)));
        // Read whatever the status; a body that is not JSON has no suggestions.
        const body: unknown = await res.json().catch(() => ({}));
        if (counter.current !== n) return;
        setSuggestions(decodeSuggestions(body));
        setShown(true);
      } catch {
        if (counter.current === n) setSuggestions([]);
      }
    }, SUGGEST_DEBOUNCE_MS);
  }, []);

  /** Hides and empties the list; a reply still under way is dropped. */
  const hideSuggestions = useCallback(() => {
    counter.current++;
    setSuggestions([]);
    setShown(false);
  }, []);

  useEffect(() => () => timers.clearTimeout(timer.current), []);

  return { suggestions, shown, fetchSuggestions, hideSuggestions, setShown };
}
