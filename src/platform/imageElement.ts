// The platform's own image element, for pictures drawn many times over (the grids' cards and
// rows). On the phone it is the image cache's view (expo-image, with its memory and disk cache);
// in the browser (imageElement.web.ts) a plain <img>, served by the page's HTTP cache, which
// can itself be a picture's box: its background, inner margin and animation. A function that
// gives the element, so a grid pays for no component around it.
import { createElement, type Key, type ReactElement } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { imageCache, type BundledImage } from './imageCache';

export interface ImageElementProps {
  /** A web address, or a bundled asset. */
  source: string | BundledImage;
  /** An image's style, or in the browser a box's. */
  style?: StyleProp<ImageStyle> | StyleProp<ViewStyle>;
  /** The phone's fade-in once loaded, in ms; in the browser the caller's style animates. */
  transitionMs?: number;
  /** The phone's view, recycled, drops the picture of another key before it shows this one. */
  recyclingKey?: string;
  /** The text alternative; none or empty marks the picture as decoration. */
  alt?: string;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  key?: Key;
}

/** Whether the element can itself be a picture's box (no: the phone's view sits in one). */
export const IMAGE_ELEMENT_IS_BOX: boolean = false;

export function imageElement({ alt, style, key, ...props }: ImageElementProps): ReactElement {
  // The phone's view takes the box styles the browser's element does, under an image's type.
  const imageStyle = style as StyleProp<ImageStyle>;
  return createElement(imageCache.CachedImage, {
    ...props,
    key,
    style: imageStyle,
    accessibilityLabel: alt,
  });
}
