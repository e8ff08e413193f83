// The Transactions tab's download of the credit history: its label, a spinner until the size is
// known, then the percentage and "Saving…".
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { DownloadIcon } from '../ui/icons';
import { base } from './creditStyles';

export function StatementButton({
  busy,
  progress,
  hasLedger,
  onPress,
}: {
  busy: boolean;
  /**
   * Null means the size is not known yet; otherwise a percentage that is printed as given, without
   * rounding.
   */
  progress: number | null;
  hasLedger: boolean;
  onPress: () => void;
}) {
  // Blocks a second press while a download runs, and any press while the ledger is empty.
  const disabled = busy || !hasLedger;
  let content: ReactNode;
  // Busy is tested first, so a running download keeps showing its progress even if the ledger
  // becomes empty meanwhile.
  if (!busy) {
    content = hasLedger ? (
      <>
        <DownloadIcon size={16} color="#ffffff" />
        <Text style={base.buttonText}>Download credit history</Text>
      </>
    ) : (
      <Text style={base.buttonText}>No credit activity yet</Text>
    );
  } else if (progress === null) {
    content = <ActivityIndicator size="small" color="#ffffff" />;
  } else {
    // At 42 the button reads 42%; from 100 on it reads "Saving…" until busy turns false.
    content = <Text style={base.buttonText}>{progress >= 100 ? 'Saving…' : `${progress}%`}</Text>;
  }
  return (
    <Pressable
      style={[base.button, styles.statementButton, disabled && base.dim]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      testID="statement-button"
    >
      {content}
    </Pressable>
  );
}

/**
 * The minimum height limits how much the button shrinks when its label gives way to the small
 * spinner.
 */
const styles = StyleSheet.create({
  statementButton: { flexDirection: 'row', justifyContent: 'center', gap: 8, minHeight: 46 },
});
