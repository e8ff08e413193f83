import { registerRootComponent } from 'expo';
import { AppState } from 'react-native';

import { toAppStateName, type AppLifecycle } from './appLifecycle';

export const appLifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  currentState: () => toAppStateName(AppState.currentState),
  subscribe: (listener) => {
    const sub = AppState.addEventListener('change', (next) => listener(toAppStateName(next)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
