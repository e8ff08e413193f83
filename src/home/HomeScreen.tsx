import { StyleSheet, View } from 'react-native';

import { useNav } from '../app/navigation';
import { RoutePlaceholder } from '../app/RoutePlaceholder';
import { colors } from '../ui/colors';
import { StandInButton } from '../ui/StandInButton';

export function HomeScreen() {
  const { navigate } = useNav();
  return (
    <View style={styles.root}>
      <RoutePlaceholder route="home" />
      {/* Stands in for the home search bar until the home screen is built. */}
      <StandInButton
        label="Search products"
        color={colors.primary}
        onPress={() => navigate('search')}
        testID="home-search"
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
