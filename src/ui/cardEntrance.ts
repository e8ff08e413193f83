// The entrance of a signed-out screen's form card: it fades in over 480 ms while springing up
// from 28 units below its place.
import { useEffect, useState } from 'react';
import { Animated } from './animated';

import { USE_NATIVE_DRIVER } from './motion';

export function useCardEntrance(): { opacity: Animated.Value; rise: Animated.Value } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(28));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 480, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(rise, {
        toValue: 0,
        friction: 8,
        tension: 50,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  }, [opacity, rise]);
  return { opacity, rise };
}
