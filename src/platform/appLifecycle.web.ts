// The browser's page visibility stands for the app state: a hidden tab is "background".
import { registerRootComponent } from 'expo';

import type { AppLifecycle, AppStateName } from './appLifecycle';

/**
 * Page visibility has no counterpart for "inactive", so the answer is one of two names; without a
 * document it is "active".
 */
function state(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appLifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  currentState: state,
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    // One function object serves both adding and removing, since the browser matches listeners by
    // identity. The state is read when the event fires.
    const onChange = () => listener(state());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
