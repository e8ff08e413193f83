// Where the search grid stands: the last scroll position seen, read at a card press for the
// snapshot, and the restore of a snapshot's position once the list can stop there.
import { useCallback, useEffect, useRef } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { Product } from '../core/types';
import { timers } from '../platform/timers';

/**
 * Where the list stands at a press. The browser sends its scroll events a frame late and
 * throttled, so a press right after a scroll (a tap that first brings the card into view)
 * would remember an older place: there the list's own figure is read. On the phone the last
 * scroll event is the place.
 */
function listOffsetNow(list: FlatList<Product> | null, lastSeen: number): number {
  const node: unknown = list?.getScrollableNode();
  if (typeof node === 'object' && node !== null && 'scrollTop' in node) {
    const top = node.scrollTop;
    if (typeof top === 'number' && Number.isFinite(top)) return top;
  }
  return lastSeen;
}

/** `restoreTo`: the position a restored screen scrolls back to, or null. */
export function useListScroll(restoreTo: number | null) {
  const listRef = useRef<FlatList<Product>>(null);
  const lastScroll = useRef(0);
  const pendingScroll = useRef<number | null>(restoreTo);

  const scrollToTop = useCallback(() => {
    // A new listing forgets where the restored one was to be scrolled.
    pendingScroll.current = null;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  const offsetNow = useCallback(() => listOffsetNow(listRef.current, lastScroll.current), []);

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

  return { listRef, scrollToTop, offsetNow, onScroll, onListLayout, onContentSizeChange };
}
