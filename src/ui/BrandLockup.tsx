// The brand block of the signed-out hero: the logo in its glass tile, the two-tone wordmark
// with its motto, and the tagline under them.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export const BRAND_MINT = '#6ee7b7';

/** `logo` sits in a 60-unit tile that keeps its size while the logo is not drawn yet. */
export function BrandLockup({ logo, style }: { logo: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <>
      <View style={[styles.brandRow, style]}>
        <View style={styles.logoTile}>{logo}</View>
        <View>
          <Text style={styles.wordmark} accessibilityRole="header">
            <Text style={styles.wordmarkTen}>Ten</Text>
            <Text style={styles.wordmarkVora}>vora</Text>
          </Text>
          <Text style={styles.motto}>ELEVATING VOVIRA</Text>
        </View>
      </View>
      <Text style={styles.tagline}>Affordable Medicines For Your Pharmacy</Text>
    </>
  );
}

const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logoTile: {
    width: 60,
    height: 60,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(110,231,183,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { fontSize: 30, fontWeight: '800', letterSpacing: 0.5 },
  wordmarkTen: { color: '#ffffff' },
  wordmarkVora: { color: BRAND_MINT },
  motto: { color: BRAND_MINT, fontSize: 10, fontWeight: '700', letterSpacing: 3, marginTop: 2 },
  tagline: { color: 'rgba(255,255,255,0.86)', fontSize: 15, marginTop: 18 },
});
