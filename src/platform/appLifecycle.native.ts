/*
 * Maps React Native's AppState onto the app's three state names, for a direct question and for
 * each change alike; a state such as "unknown" reads as "active".
 */
import { registerRootComponent } from 'expo';
import { AppState } from 'react-native';

import type { AppLifecycle } from './appLifecycle';
import { toAppStateName } from './appStateName';

export const appLifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  currentState: () => toAppStateName(AppState.currentState),
  subscribe: (listener) => {
    const sub = AppState.addEventListener('change', (next) => listener(toAppStateName(next)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
