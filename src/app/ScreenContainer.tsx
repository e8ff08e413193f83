import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds the current screen; the router gives it a new key on every navigation. It is the
 * page's one main landmark, so every screen has one without drawing it itself.
 */
export function ScreenContainer({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
