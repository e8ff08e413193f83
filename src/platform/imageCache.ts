// ImageCache facility: an image view with memory and disk cache, and a disk prefetch.
// expo-image serves Android and the browser alike (in the browser its copies live in the
// HTTP cache), so there is one file.
import { Image } from 'expo-image';
import { createElement, type ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the bundler gives for a `require` of an image file: an id, or on the web a record. */
export type BundledImage = number | { uri: string; width?: number; height?: number };

export interface CachedImageProps {
  /** A web address, or a bundled asset. */
  source: string | BundledImage;
  style?: StyleProp<ImageStyle>;
  /** Fade-in once loaded, in ms (0: none). */
  transitionMs?: number;
  /** A recycled view drops the picture of another key before it shows this one. */
  recyclingKey?: string;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

export interface ImageCache {
  /** Resolves true when the picture is now in the disk cache; never rejects. */
  prefetch(url: string): Promise<boolean>;
  CachedImage: ComponentType<CachedImageProps>;
}

function CachedImage({
  source,
  style,
  transitionMs = 0,
  recyclingKey,
  onLoad,
  onError,
  testID,
}: CachedImageProps) {
  return createElement(Image, {
    // A bundled asset is a number on Android but a record in the browser: pass it through.
    source: typeof source === 'string' ? { uri: source } : source,
    style,
    contentFit: 'contain',
    cachePolicy: 'memory-disk',
    transition: transitionMs,
    recyclingKey,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
    testID,
  });
}

export const imageCache: ImageCache = {
  prefetch: async (url) => {
    try {
      return await Image.prefetch(url, 'disk');
    } catch {
      return false;
    }
  },
  CachedImage,
};
