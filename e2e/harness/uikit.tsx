// Test-only page: the shared UI kit drawn on its own (header variants, every icon, the
// skeletons) with buttons that raise an alert and toasts, so a browser test can look at them.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenMetricsRoot } from '../../src/platform/screenMetrics';
import { AlertProvider, useAlert } from '../../src/ui/alerts';
import { AppHeader } from '../../src/ui/AppHeader';
import { colors } from '../../src/ui/colors';
import { ALL_ICONS, BellIcon, CartIcon } from '../../src/ui/icons';
import { SkeletonBox, SkeletonOrderCard } from '../../src/ui/skeletons';
import { ToastProvider, useToast } from '../../src/ui/toasts';

/**
 * Titled block with the page's side padding; its children stack below the title in the order
 * given.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Plain trigger for the browser test, which finds it by testID, so the label can change without
 * breaking a click.
 */
function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Raises the two kinds of alert and the toasts. "Alert" passes a button list with a cancel entry,
 * and the test closes it by clicking outside the card. "Notes" passes no list: there the test
 * expects an outside click to leave the alert up and Escape to close it. Its message uses bullet
 * lines split by "\n", for which the test expects left-aligned text.
 */
function Actions() {
  // Both hooks take their functions from providers, which is why this is a component of its own:
  // UiKitHarness renders the providers, so it could not call the hooks for them itself.
  const alert = useAlert();
  const toast = useToast();
  // The warning asks for 2,600 ms, and the test takes its picture about 300 ms after the text
  // appears. The test then presses "Toast" and expects a single toast element that now reads
  // "Added to cart".
  return (
    <Section title="Alert and toasts">
      <View style={styles.row}>
        <Button
          testID="open-alert"
          label="Alert"
          onPress={() =>
            alert('Sign Out', 'You will need your phone number and password to sign in again.', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Sign Out', style: 'destructive' },
            ])
          }
        />
        <Button
          testID="open-bullets"
          label="Notes"
          onPress={() =>
            alert('Stock changed', '• Amoxicillin 500 mg: 4 left\n• Paracetamol 1 g: out of stock')
          }
        />
        <Button testID="toast-info" label="Toast" onPress={() => toast.show('Added to cart')} />
        <Button
          testID="toast-warn"
          label="Warn"
          onPress={() =>
            toast.show('Poor connection — please try again', { variant: 'warn', durationMs: 2_600 })
          }
        />
        <Button
          testID="toast-error"
          label="Error"
          onPress={() => toast.show('Could not place the order', { variant: 'error' })}
        />
      </View>
    </Section>
  );
}

/**
 * Lays out the whole gallery in one scrolling column, with the alert and toast providers around it
 * so that the buttons at the end can reach both.
 */
export default function UiKitHarness() {
  // Several counts in the browser test hang on this tree. Exactly two headers pass onBack, with
  // handlers that do nothing, and the test expects two back buttons. The icon grid draws one svg
  // per entry of ALL_ICONS and the test expects 40 there, so adding an icon means raising that
  // number; the bell and cart in the headers lie outside the grid and do not count. The label
  // under an icon drops a trailing "Icon", so a key "BellIcon" reads "Bell", while its testID
  // keeps the full key.
  return (
    <ScreenMetricsRoot style={styles.root}>
      <AlertProvider>
        <ToastProvider>
          <ScrollView contentContainerStyle={styles.content} testID="uikit-page">
            <AppHeader
              variant="primary"
              overline="Good morning"
              title="Tenvora Pharmacy"
              subtitle="Bole branch"
              rightActions={
                <View style={styles.headerBtn}>
                  <BellIcon size={20} color="#ffffff" />
                </View>
              }
            />
            <View style={styles.gap} />
            <AppHeader variant="primary" title="Orders" onBack={() => {}}>
              <View style={styles.row}>
                <SkeletonBox width={70} height={26} radius={13} tone="dark" />
                <SkeletonBox width={70} height={26} radius={13} tone="dark" />
                <SkeletonBox width={70} height={26} radius={13} tone="dark" />
              </View>
            </AppHeader>
            <View style={styles.gap} />
            <AppHeader title="Product detail" subtitle="Detail variant" onBack={() => {}} />
            <View style={styles.gap} />
            <AppHeader
              title="A very long title that has to shrink to fit its one line"
              fitTitle
              rightActions={<CartIcon size={22} color={colors.primary} />}
            />
            <View style={styles.gap} />
            <AppHeader title="A very long title that is cut with an ellipsis at full size" />

            <Section title="Icons">
              <View style={styles.iconGrid} testID="icon-grid">
                {Object.entries(ALL_ICONS).map(([name, Icon]) => (
                  <View key={name} style={styles.iconCell} testID={`icon-${name}`}>
                    <Icon size={26} color={colors.primaryDark} />
                    <Text style={styles.iconName} numberOfLines={1}>
                      {name.replace(/Icon$/, '')}
                    </Text>
                  </View>
                ))}
              </View>
            </Section>

            <Section title="Skeletons">
              <View style={styles.row}>
                <SkeletonBox width={36} height={36} radius={10} />
                <SkeletonBox width={84} height={12} />
              </View>
              <View style={styles.gapSmall} />
              <SkeletonBox testID="skeleton-default" />
              <View style={styles.gapSmall} />
              <SkeletonOrderCard />
            </Section>

            <Actions />
          </ScrollView>
        </ToastProvider>
      </AlertProvider>
    </ScreenMetricsRoot>
  );
}

/**
 * An icon cell takes 20% of the width, which makes five per row and eight rows for 40 icons. The
 * header button is 38 px around a 20 px icon, leaving 9 px on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 120 },
  gap: { height: 12 },
  gapSmall: { height: 10 },
  section: { paddingHorizontal: 16, paddingTop: 20 },
  sectionTitle: { fontSize: 13, fontWeight: '800', color: colors.textLight, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: '20%', alignItems: 'center', paddingVertical: 8 },
  iconName: { fontSize: 9, color: colors.textLight, marginTop: 4 },
  headerBtn: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  buttonText: { color: '#ffffff', fontWeight: '700' },
});
