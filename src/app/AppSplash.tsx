// The router's own splash, in the colour of the system launch screen, with an offline notice
// while the warm-up waits for the connection.
import { Image, StyleSheet, Text, View } from 'react-native';

import { WifiOffIcon } from '../ui/icons';
import { SPLASH_GREEN } from './constants';

/**
 * Colours the icon and the title. The pill's background is the same colour at 14 % opacity,
 * written out as rgba(251,191,36), so a change here needs one there too.
 */
const AMBER = '#fbbf24';

/**
 * The notice is positioned absolutely near the bottom edge, so it takes no part in the centring:
 * the logo does not move when the notice comes or goes.
 */
export function AppSplash({ offline = false }: { offline?: boolean }) {
  return (
    <View style={styles.root} testID="app-splash">
      <Image
        source={require('../../assets/splash-logo.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      {offline ? (
        <View style={styles.notice}>
          <View style={styles.pill}>
            <WifiOffIcon size={15} color={AMBER} />
            <Text style={styles.title} maxFontSizeMultiplier={1.1}>
              You’re offline
            </Text>
          </View>
          <Text style={styles.line} maxFontSizeMultiplier={1.1}>
            Check your internet connection — the app will continue automatically.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The root has the same background as the app's root view, so no other colour shows around the
 * splash. The logo has a fixed size and does not grow with the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SPLASH_GREEN, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
  notice: { position: 'absolute', bottom: 64, left: 32, right: 32, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(251,191,36,0.14)',
  },
  title: { color: AMBER, fontSize: 14, fontWeight: '700' },
  line: {
    marginTop: 10,
    color: 'rgba(255,255,255,0.65)',
    fontSize: 13,
    textAlign: 'center',
  },
});
