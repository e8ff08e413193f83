// A fixed page about the platform, with a call row that dials the support short code.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { links } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { PhoneIcon } from '../ui/icons';

/**
 * The number the row shows is written out separately in the page, so a new short code has to be
 * changed in both places.
 */
export const SUPPORT_DIAL_URL = 'tel:4417';

/**
 * Each line is also its own React key in the list, so no two may be the same. The bullet sign is
 * added when the line is drawn, not stored here.
 */
const OFFERS = [
  'Approved products only: every medicine we list is EFDA-approved.',
  'Transparent prices with live stock, so you see what is available before you order.',
  'Fast delivery to pharmacies across Addis Ababa.',
  'Support every day from 8 AM to 8 PM.',
];

/**
 * Opening a link is asynchronous and rejects when nothing can handle it. The catch turns that into
 * a plain undefined, since an unhandled rejection would surface as an error though the user has
 * nothing to do about it. It uses no props or state, so it can live outside the component and be
 * passed to the row as it is.
 */
function callSupport() {
  // A phone without a dialer simply stays on the page.
  links.openUrl(SUPPORT_DIAL_URL).catch(() => undefined);
}

/**
 * The page keeps no state and loads nothing: its text is fixed and its two actions are going back
 * and dialling.
 */
export function AboutUsScreen() {
  const { goBack } = useNav();
  // The header stands outside the ScrollView, so the back button stays in reach while the text
  // scrolls under it. The wordmark is one Text inside another, drawn in two colours, and its
  // accessibility label gives the name as a single word.
  return (
    <View style={styles.screen} testID="screen-about_us">
      <AppHeader variant="primary" title="About us" onBack={goBack} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.wordmark} accessibilityLabel="Tenvora">
          Ten<Text style={styles.wordmarkGreen}>vora</Text>
        </Text>
        <Text style={styles.tagline}>Ethiopia&apos;s B2B Pharmaceutical Distributor</Text>

        <Text style={styles.heading}>Who we are</Text>
        <Text style={styles.paragraph}>
          Tenvora is an ordering platform that brings pharmacies, vovira facilities and corporate
          buyers together with authentic, EFDA-approved medicines, all in one place.
        </Text>

        <Text style={styles.heading}>Our mission</Text>
        <Text style={styles.paragraph}>
          To make quality medicines affordable and reliably available in every corner of the
          country.
        </Text>

        <Text style={styles.heading}>What we offer</Text>
        {OFFERS.map((line) => (
          <Text key={line} style={styles.bullet}>{`• ${line}`}</Text>
        ))}

        <Text style={styles.heading}>Get in touch</Text>
        <Pressable
          testID="about-call"
          accessibilityRole="button"
          onPress={callSupport}
          style={({ pressed }) => [styles.callRow, pressed && styles.callRowPressed]}
        >
          <View style={styles.callTile}>
            <PhoneIcon size={22} color={colors.primary} />
          </View>
          <View>
            <Text style={styles.callLabel}>{'Call us'.toUpperCase()}</Text>
            <Text style={styles.callValue}>4417</Text>
          </View>
        </Pressable>

        <Text style={styles.footer}>Made with care in Addis Ababa, Ethiopia.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The body takes the height the header leaves. The green part of the wordmark sets a colour alone,
 * because a nested Text inherits size and weight from the one around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 48 },
  wordmark: { fontSize: 34, fontWeight: '800', color: colors.text },
  wordmarkGreen: { color: '#0B6E4F' },
  tagline: { marginTop: 4, fontSize: 15, color: colors.textLight },
  heading: { marginTop: 24, marginBottom: 8, fontSize: 17, fontWeight: '700', color: colors.text },
  paragraph: { fontSize: 15, lineHeight: 23, color: colors.text },
  bullet: { fontSize: 15, lineHeight: 23, color: colors.text, marginBottom: 4 },
  callRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  callRowPressed: { opacity: 0.85 },
  callTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  callLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight, letterSpacing: 1 },
  callValue: { fontSize: 24, fontWeight: '800', color: '#0B6E4F' },
  footer: {
    marginTop: 32,
    textAlign: 'center',
    fontStyle: 'italic',
    fontSize: 13,
    color: colors.textMuted,
  },
});
