// The entrance of a signed-out screen's form card: it fades in over 480 ms while springing up
// from 28 units below its place.
import { useLayoutEffect, useState } from 'react';
import { Animated } from './animated';

import { USE_NATIVE_DRIVER } from './motion';

export function useCardEntrance(): { opacity: Animated.Value; rise: Animated.Value } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(28));
  // Started as the card is committed, before the first paint, so the fade runs from when the
  // screen is first shown rather than after the start's other effects. From a microtask: the
  // driver's first step updates the card, and an update inside the commit would pull all the
  // start's remaining effects into this same task, ahead of the paint.
  useLayoutEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 480, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.spring(rise, {
          toValue: 0,
          friction: 8,
          tension: 50,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start();
    });
    return () => {
      live = false;
    };
  }, [opacity, rise]);
  return { opacity, rise };
}
