// SystemStatusBar facility: the style of the system status bar. Platform file:
// statusBar.native.tsx. A browser has no status bar, so the fallback draws nothing.
import type { ComponentType } from 'react';

export interface SystemStatusBarProps {
  contentStyle: 'light' | 'dark';
}

export type SystemStatusBarComponent = ComponentType<SystemStatusBarProps>;

export const SystemStatusBar: SystemStatusBarComponent = () => null;
