// ImageCache facility: an image view with memory and disk cache, and a disk prefetch.
// expo-image serves Android and the browser alike (in the browser its copies live in the
// HTTP cache). A picture behind request headers is the exception: Android hands the headers to
// the view, while imageCache.web.ts fetches such a picture itself, since an <img> cannot send
// headers.
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { expoImageView, prefetchToDisk } from './expoImageView';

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
  /**
   * Request headers for a web address (such as a bearer token): sent with the request only,
   * never put into the address. Without them the view behaves as it always has.
   */
  headers?: Readonly<Record<string, string>>;
  /** How the picture fills its box; 'contain' unless given. */
  contentFit?: 'contain' | 'cover';
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

export interface ImageCache {
  /** Resolves true when the picture is now in the disk cache; never rejects. */
  prefetch(url: string): Promise<boolean>;
  CachedImage: ComponentType<CachedImageProps>;
}

function CachedImage(props: CachedImageProps) {
  const { source, headers } = props;
  // A bundled asset is a number on Android but a record in the browser: pass it through.
  return expoImageView(
    props,
    typeof source !== 'string'
      ? source
      : headers
        ? { uri: source, headers: { ...headers } }
        : { uri: source },
  );
}

export const imageCache: ImageCache = { prefetch: prefetchToDisk, CachedImage };
