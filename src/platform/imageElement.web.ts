// The image element in the browser: a plain <img>, styled through the toolkit's own style
// resolution. It is the picture's box as well, so a card's picture is one element; the page's
// HTTP cache keeps the copies, filled by the prefetch.
import { createElement, type ReactElement } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { ImageElementProps } from './imageElement';
import { resolverOf, type Resolved } from './plainElements.web';

export type { ImageElementProps } from './imageElement';

export const IMAGE_ELEMENT_IS_BOX: boolean = true;

let look: ((style: StyleProp<object>) => Resolved) | undefined;

/** The element's look with the caller's style, kept by the style's identity. */
function lookOf(style: StyleProp<object>): Resolved {
  look ??= resolverOf(styles.box, styles.unclipped);
  return look(style);
}

// Addresses waiting for the frame that draws their elements. Setting an <img>'s address starts
// its load there and then, a good part of what drawing a card costs: the cards are drawn first,
// then their pictures are asked for, all in one task. A cached picture decodes off the frame
// either way, so it shows when it did.
const waiting = new Map<HTMLImageElement, string>();
let due = false;

function giveAddresses() {
  due = false;
  for (const [img, src] of waiting) {
    if (img.getAttribute('src') !== src) img.src = src;
  }
  waiting.clear();
}

/** Gives the element its address once the frame now being made has been drawn. */
function addressLater(img: HTMLImageElement, src: string) {
  if (!src) {
    waiting.delete(img);
    img.removeAttribute('src');
    return;
  }
  if (img.getAttribute('src') === src) return;
  waiting.set(img, src);
  if (due) return;
  due = true;
  requestAnimationFrame(() => setTimeout(giveAddresses, 0));
}

export function imageElement({
  source,
  style,
  alt,
  onLoad,
  onError,
  testID,
  key,
}: ImageElementProps): ReactElement {
  // A bundled asset is a record in the browser.
  const src = typeof source === 'string' ? source : typeof source === 'number' ? '' : source.uri;
  const [className, inline] = lookOf(style);
  return createElement('img', {
    key,
    className,
    style: inline,
    // Not a prop: React sets an <img>'s address twice, when made and again when placed.
    ref: (img: HTMLImageElement | null) => {
      if (img) addressLater(img, src);
    },
    alt: alt ?? '',
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    'data-testid': testID,
  });
}

// What a view box of the toolkit has by default, so the element lays out as one.
const styles = StyleSheet.create({
  box: {
    boxSizing: 'border-box',
    display: 'flex',
    position: 'relative',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    objectFit: 'contain',
  } as object,
  // The picture stays inside its box and its rounded corners round it already: a clip of its
  // own would only cost each drawing of the page.
  unclipped: { overflow: 'visible' },
});
