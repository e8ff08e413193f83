import { StyleSheet, Text, View } from 'react-native';

import { FavoritesGrid } from '../catalog/FavoritesGrid';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';

// Until the rest of the reorder screen is built, its "Favorites" sub-tab is all it shows.
export function ReorderScreen() {
  return (
    <View style={styles.root} testID="screen-reorder">
      <AppHeader title="Reorder" />
      <View style={styles.subTabs}>
        <View style={[styles.subTab, styles.subTabSelected]} accessibilityRole="tab">
          <Text style={styles.subTabText}>Favorites</Text>
        </View>
      </View>
      <View style={styles.body}>
        <FavoritesGrid />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  subTabs: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
  subTab: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10 },
  subTabSelected: { backgroundColor: colors.primary },
  subTabText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  body: { flex: 1 },
});
