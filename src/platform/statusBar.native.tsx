import { StatusBar } from 'expo-status-bar';

import type { SystemStatusBarComponent } from './statusBar';

export const SystemStatusBar: SystemStatusBarComponent = ({ contentStyle }) => (
  <StatusBar style={contentStyle} />
);
