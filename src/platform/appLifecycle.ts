// AppLifecycle facility: root registration and the app state (active, background, inactive).
// Platform files: appLifecycle.native.ts (React Native AppState), appLifecycle.web.ts (page visibility).
import type { ComponentType } from 'react';

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  registerRoot(component: ComponentType): void;
  currentState(): AppStateName;
  /** Calls the listener on every change of the app state; answers the function that removes it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export function toAppStateName(raw: string | null | undefined): AppStateName {
  if (raw === 'background' || raw === 'inactive') return raw;
  return 'active';
}

// Fallback: a process that is always in the foreground and draws nothing of its own.
export const appLifecycle: AppLifecycle = {
  registerRoot: () => undefined,
  currentState: () => 'active',
  subscribe: () => () => undefined,
};
