// The frame both insights screens draw in: the green header with its pills, the page under
// pull-to-refresh, and one of its states (the spinner, a failure, the page itself, or empty);
// with the header pill, the page message and the sheet they both use.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ChevronDownIcon } from '../ui/icons';
import type { InsightsPhase } from './insightsView';

/** A pill of the green header: its icon, its text and a chevron; it opens a sheet. */
export function HeaderPill(props: {
  icon: ReactNode;
  text: string;
  onPress(): void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.pill}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.icon}
      <Text style={styles.pillText}>{props.text}</Text>
      <ChevronDownIcon size={14} color="#ffffff" />
    </Pressable>
  );
}

interface PageMessageProps {
  testID: string;
  icon?: ReactNode;
  title: string;
  text: string;
  action?: { label: string; onPress(): void };
}

/** A whole-page state (failed, empty): its title, a line and an optional button. */
function PageMessage(props: PageMessageProps) {
  const { action } = props;
  return (
    <View style={styles.center} testID={props.testID}>
      {props.icon}
      <Text style={styles.centerTitle}>{props.title}</Text>
      <Text style={styles.centerText}>{props.text}</Text>
      {action ? (
        <Pressable style={styles.primaryButton} accessibilityRole="button" onPress={action.onPress}>
          <Text style={styles.primaryButtonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A sheet that slides up over a dimmed screen; a tap above it closes it. */
export function InsightsSheet(props: {
  open: boolean;
  onClose(): void;
  testID: string;
  /** What a screen reader calls the sheet: its title. */
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={props.open}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      accessibilityLabel={props.title}
    >
      <View style={styles.sheetDim}>
        <Pressable
          style={styles.sheetAbove}
          onPress={props.onClose}
          testID={`${props.testID}-backdrop`}
        />
        <View style={[styles.sheet, props.style]} testID={props.testID}>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

/** The page's spinner while nothing is there to show. */
function PageSpinner({ testID, text }: { testID: string; text?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? <Text style={styles.centerText}>{text}</Text> : null}
    </View>
  );
}

export interface InsightsFrameProps {
  testID: string;
  title: string;
  subtitle: string;
  /** Without it the header has no back button. */
  onBack?: () => void;
  /** The header's pills, in a row under the title. */
  pills: ReactNode;
  scrollTestID: string;
  refreshing: boolean;
  onRefresh(): void;
  phase: InsightsPhase;
  loading: { testID: string; text?: string };
  failed: PageMessageProps;
  empty: PageMessageProps;
  /** The page in the 'ready' phase; called only then. */
  renderReady(): ReactNode;
  /** The sheets over the page. */
  children?: ReactNode;
}

export function InsightsFrame(props: InsightsFrameProps) {
  let body: ReactNode;
  if (props.phase === 'loading') body = <PageSpinner {...props.loading} />;
  else if (props.phase === 'failed') body = <PageMessage {...props.failed} />;
  else if (props.phase === 'ready') body = props.renderReady();
  else body = <PageMessage {...props.empty} />;
  return (
    <View style={styles.screen} testID={props.testID}>
      <AppHeader
        variant="primary"
        title={props.title}
        subtitle={props.subtitle}
        onBack={props.onBack}
      >
        <View style={styles.headerPills}>{props.pills}</View>
      </AppHeader>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={props.refreshing}
            colors={[colors.primary]}
            tintColor={colors.primary}
            onRefresh={props.onRefresh}
          />
        }
        testID={props.scrollTestID}
      >
        {body}
      </ScrollView>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  headerPills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  pillText: { color: '#ffffff', fontWeight: '700', fontSize: 13 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10, flex: 1 },
  centerTitle: { fontSize: 17, fontWeight: '800', color: colors.text, textAlign: 'center' },
  centerText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  primaryButton: {
    marginTop: 8,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  primaryButtonText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  sheetDim: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheetAbove: { flex: 1 },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 18,
    paddingBottom: 28,
    gap: 10,
  },
});
