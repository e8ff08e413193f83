// Test fake of the ImageCache facility. Use with
// jest.mock('<path>/platform/imageCache', () => jest.requireActual('<path>/platform/testing/fakeImageCache')).
// Prefetches are recorded and held until the test settles them; the image view is a plain
// view whose load and error a test fires through `fakeImages`.
import { createElement } from 'react';
import { View } from 'react-native';

import type { CachedImageProps, ImageCache } from '../imageCache';

interface HeldPrefetch {
  url: string;
  settle(ok: boolean): void;
}

const held: HeldPrefetch[] = [];
const asked: string[] = [];
const mounted = new Map<string, CachedImageProps>();

function FakeCachedImage(props: CachedImageProps) {
  const key = typeof props.source === 'string' ? props.source : 'asset';
  mounted.set(key, props);
  return createElement(View, {
    testID: props.testID ?? 'cached-image',
    accessibilityLabel: typeof props.source === 'string' ? props.source : 'asset',
  });
}

export const imageCache: ImageCache = {
  prefetch: (url) =>
    new Promise<boolean>((resolve) => {
      asked.push(url);
      held.push({ url, settle: resolve });
    }),
  CachedImage: FakeCachedImage,
};

export const fakeImages = {
  /** Every address asked to prefetch, in order. */
  prefetched: () => [...asked],
  /** Ends every held prefetch of `url` (all when not given). */
  settle(ok: boolean, url?: string) {
    for (let i = held.length - 1; i >= 0; i -= 1) {
      if (url === undefined || held[i].url === url) {
        held[i].settle(ok);
        held.splice(i, 1);
      }
    }
  },
  /** Ends only the oldest held prefetch of `url`. */
  settleOldest(ok: boolean, url: string) {
    const at = held.findIndex((h) => h.url === url);
    if (at < 0) return;
    held[at].settle(ok);
    held.splice(at, 1);
  },
  /** The props of the last image view drawn for a source. */
  propsOf: (source: string) => mounted.get(source),
  load(source: string) {
    mounted.get(source)?.onLoad?.();
  },
  fail(source: string) {
    mounted.get(source)?.onError?.();
  },
  reset() {
    held.splice(0, held.length);
    asked.splice(0, asked.length);
    mounted.clear();
  },
};
