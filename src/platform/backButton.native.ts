/*
 * Registers handlers with React Native unchanged, so a handler's own answer decides whether the
 * press goes on.
 */
import { BackHandler } from 'react-native';

import type { HardwareBackButton } from './backButton';

export const backButton = {
  addHandler: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies HardwareBackButton;
