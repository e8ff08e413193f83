import { StyleSheet, View } from 'react-native';

import { RoutePlaceholder } from '../app/RoutePlaceholder';
import { useAuth } from '../core/session';
import { colors } from '../ui/colors';
import { StandInButton } from '../ui/StandInButton';

export function SettingsScreen() {
  const { logout } = useAuth();
  return (
    <View style={styles.root}>
      <RoutePlaceholder route="settings" />
      {/* Stands in for the settings screen's sign-out row until that screen is built. */}
      <StandInButton
        label="Sign Out"
        color={colors.red}
        onPress={() => void logout()}
        testID="settings-sign-out"
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
