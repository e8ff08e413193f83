import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function HomeScreen() {
  const { navigate } = useNav();
  return (
    <View style={styles.root}>
      <RoutePlaceholder route="home" />
      {/* Stands in for the home search bar until the home screen is built. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigate('search')}
        style={styles.search}
        testID="home-search"
      >
        <Text style={styles.searchText}>Search products</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: {
    position: 'absolute',
    top: 140,
    left: 24,
    right: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#0B6E4F',
  },
  searchText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});
