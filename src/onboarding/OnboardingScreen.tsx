// Stand-in for the onboarding slides: one slide with "Skip", which ends them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.root} testID="screen-onboarding">
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.skip}>
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title}>Welcome to Tenvora</Text>
        <Text style={styles.text}>Order medicines for your pharmacy, wholesale.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#064e3b', padding: 24, paddingTop: 48 },
  skip: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  skipText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  body: { flex: 1, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  text: { color: 'rgba(255,255,255,0.8)', fontSize: 16, marginTop: 12 },
});
