// ImageCache in the browser: expo-image as on Android, except for a picture behind request
// headers. An <img> cannot send headers, so such a picture is fetched here as a blob and shown
// from an object address, released as soon as it is replaced or the view goes away. The
// headers go with the request only, never into an address.
import { createElement, useEffect, useRef, useState } from 'react';

import { expoImageView, prefetchToDisk } from './expoImageView';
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

/** A picture behind request headers, fetched here and shown from its object address. */
function HeaderImage(
  props: CachedImageProps & { source: string; headers: Record<string, string> },
) {
  const { source: uri, headers, onLoad, onError } = props;
  const key = headersKey(headers);
  const request = `${uri}\n${key}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);
  // The latest handler, so a new function from each redraw does not restart the fetch.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  useEffect(() => {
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

  // A picture of an earlier request is never shown: its address is already released. The
  // empty box in the meantime tells no load or error of its own.
  const objectUrl = fetched?.request === request ? fetched.objectUrl : null;
  return objectUrl === null
    ? expoImageView({ ...props, onLoad: undefined, onError: undefined }, null)
    : expoImageView({ ...props, onLoad, onError }, { uri: objectUrl });
}

// Only a picture behind headers pays for the fetch's state: every other picture (the grids'
// cards among them) is the plain view.
function CachedImage(props: CachedImageProps) {
  const { source, headers } = props;
  if (typeof source === 'string' && headers !== undefined) {
    return createElement(HeaderImage, { ...props, source, headers });
  }
  return expoImageView(props, typeof source === 'string' ? { uri: source } : source);
}

export const imageCache = { prefetch: prefetchToDisk, CachedImage } satisfies ImageCache;
