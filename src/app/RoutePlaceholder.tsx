// The stand-in body of a screen that is not built yet: its route name and a way back.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from './navigation';

export function RoutePlaceholder({ route }: { route: string }) {
  const { goBack } = useNav();
  return (
    <View style={styles.root} testID={`screen-${route}`}>
      <Pressable accessibilityRole="button" onPress={goBack} style={styles.back}>
        <Text style={styles.backText}>‹ Back</Text>
      </Pressable>
      <Text style={styles.title}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f7f5', padding: 24, paddingTop: 48 },
  back: { alignSelf: 'flex-start', paddingVertical: 8, paddingRight: 16 },
  backText: { fontSize: 16, color: '#0B6E4F', fontWeight: '600' },
  title: { marginTop: 24, fontSize: 22, fontWeight: '700', color: '#1a2e28' },
});
