// The expo-image view and disk prefetch behind both forms of the image cache facility.
import { Image, type ImageSource } from 'expo-image';
import { createElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the view draws with, whichever way its source was resolved. */
export interface ImageViewProps {
  style?: StyleProp<ImageStyle>;
  /** Fade-in once loaded, in ms (0: none). */
  transitionMs?: number;
  /** A recycled view drops the picture of another key before it shows this one. */
  recyclingKey?: string;
  /** How the picture fills its box; 'contain' unless given. */
  contentFit?: 'contain' | 'cover';
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  /** The picture's text alternative; an empty text marks it as decoration. */
  accessibilityLabel?: string;
}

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
    accessibilityLabel,
  }: ImageViewProps,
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
    accessibilityLabel,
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
