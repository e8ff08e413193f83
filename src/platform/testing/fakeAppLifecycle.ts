// Test fake of the AppLifecycle facility: the test moves the app state with setAppState.
import type { ComponentType } from 'react';

import type { AppLifecycle, AppStateName } from '../appLifecycle';

let current: AppStateName = 'active';
const listeners = new Set<(s: AppStateName) => void>();
export const registeredRoots: ComponentType[] = [];

export const appLifecycle: AppLifecycle = {
  registerRoot: (component) => {
    registeredRoots.push(component);
  },
  currentState: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function setAppState(next: AppStateName): void {
  current = next;
  [...listeners].forEach((l) => l(next));
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export function resetFakeAppLifecycle(): void {
  current = 'active';
  listeners.clear();
  registeredRoots.length = 0;
}
