import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Holds the current screen; the router gives it a new key on every navigation. */
export function ScreenContainer({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
