// ImageCache in the browser: expo-image as on Android, except for a picture behind request
// headers. An <img> cannot send headers, so such a picture is fetched here as a blob and shown
// from an object address, released as soon as it is replaced or the view goes away. The
// headers go with the request only, never into an address.
import { Image } from 'expo-image';
import { createElement, useEffect, useRef, useState } from 'react';

import type { CachedImageProps, ImageCache } from './imageCache';

/** One text per set of headers, whatever their order, so a redraw does not fetch again. */
function headersKey(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

interface Fetched {
  /** The request it answers: the address and the headers' key. */
  request: string;
  objectUrl: string;
}

function CachedImage({
  source,
  style,
  transitionMs = 0,
  recyclingKey,
  headers,
  contentFit = 'contain',
  onLoad,
  onError,
  testID,
}: CachedImageProps) {
  const uri = typeof source === 'string' && headers !== undefined ? source : null;
  const key = uri === null || headers === undefined ? '' : headersKey(headers);
  const request = uri === null ? null : `${uri}\n${key}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);
  // The latest handler, so a new function from each redraw does not restart the fetch.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  useEffect(() => {
    if (uri === null || request === null) return;
    const controller = new AbortController();
    let objectUrl: string | null = null;
    const sent = Object.fromEntries(JSON.parse(key) as [string, string][]);
    void (async () => {
      try {
        const res = await fetch(uri, { headers: sent, signal: controller.signal });
        if (!res.ok) throw new Error(`Image request failed (${res.status})`);
        const blob = await res.blob();
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setFetched({ request, objectUrl });
      } catch {
        // A replaced or closed view's request is cancelled on purpose: not an error to tell.
        if (!controller.signal.aborted) onErrorRef.current?.();
      }
    })();
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, key, request]);

  // A picture of an earlier request is never shown: its address is already released.
  const objectUrl = request !== null && fetched?.request === request ? fetched.objectUrl : null;
  const shown =
    typeof source !== 'string'
      ? source
      : request === null
        ? { uri: source }
        : objectUrl === null
          ? null
          : { uri: objectUrl };
  const live = shown !== null;
  return createElement(Image, {
    source: shown,
    style,
    contentFit,
    cachePolicy: 'memory-disk',
    transition: transitionMs,
    recyclingKey,
    onLoad: onLoad && live ? () => onLoad() : undefined,
    onError: onError && live ? () => onError() : undefined,
    testID,
  });
}

export const imageCache = {
  prefetch: async (url) => {
    try {
      return await Image.prefetch(url, 'disk');
    } catch {
      return false;
    }
  },
  CachedImage,
} satisfies ImageCache;
