// AppLifecycle facility: root registration and the app state (active, background, inactive).
// Platform files: appLifecycle.native.ts (React Native AppState), appLifecycle.web.ts (page visibility).
import type { ComponentType } from 'react';

import type { AppStateName } from './appStateName';

export type { AppStateName };

export interface AppLifecycle {
  registerRoot(component: ComponentType): void;
  currentState(): AppStateName;
  /** Calls the listener on every change of the app state; answers the function that removes it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

// Fallback: a process that is always in the foreground and draws nothing of its own.
export const appLifecycle: AppLifecycle = {
  registerRoot: () => undefined,
  currentState: () => 'active',
  subscribe: () => () => undefined,
};
