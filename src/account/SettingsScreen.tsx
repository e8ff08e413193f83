import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RoutePlaceholder } from '../app/RoutePlaceholder';
import { useAuth } from '../core/session';

export function SettingsScreen() {
  const { logout } = useAuth();
  return (
    <View style={styles.root}>
      <RoutePlaceholder route="settings" />
      {/* Stands in for the settings screen's sign-out row until that screen is built. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => void logout()}
        style={styles.signOut}
        testID="settings-sign-out"
      >
        <Text style={styles.signOutText}>Sign Out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  signOut: {
    position: 'absolute',
    top: 140,
    left: 24,
    right: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#dc2626',
  },
  signOutText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});
