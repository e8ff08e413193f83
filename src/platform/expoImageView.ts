// The expo-image view and disk prefetch behind both forms of the image cache facility.
import { Image, type ImageSource } from 'expo-image';
import { createElement } from 'react';

import type { CachedImageProps } from './imageCache';

/** The view for a source already resolved; `null` draws an empty box. */
export function expoImageView(
  {
    style,
    transitionMs = 0,
    recyclingKey,
    contentFit = 'contain',
    onLoad,
    onError,
    testID,
  }: CachedImageProps,
  source: ImageSource | number | null,
) {
  return createElement(Image, {
    source,
    style,
    contentFit,
    cachePolicy: 'memory-disk',
    transition: transitionMs,
    recyclingKey,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
    testID,
  });
}

/** Resolves true when the picture is now in the disk cache; never rejects. */
export async function prefetchToDisk(url: string): Promise<boolean> {
  try {
    return await Image.prefetch(url, 'disk');
  } catch {
    return false;
  }
}
