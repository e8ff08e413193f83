// ImageCache facility: an image view with memory and disk cache, and a disk prefetch.
// expo-image serves Android and the browser alike (in the browser its copies live in the
// HTTP cache). A picture behind request headers is the exception: Android hands the headers to
// the view, while imageCache.web.ts fetches such a picture itself, since an <img> cannot send
// headers.
import type { ComponentType } from 'react';

import { expoImageView, prefetchToDisk, type ImageViewProps } from './expoImageView';

/** What the bundler gives for a `require` of an image file: an id, or on the web a record. */
export type BundledImage = number | { uri: string; width?: number; height?: number };

export interface CachedImageProps extends ImageViewProps {
  /** A web address, or a bundled asset. */
  source: string | BundledImage;
  /**
   * Request headers for a web address (such as a bearer token): sent with the request only,
   * never put into the address. Without them the view behaves as it always has.
   */
  headers?: Readonly<Record<string, string>>;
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
