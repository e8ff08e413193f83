// The order sheet's actions: the PDF download with the note of a sheet changed since, and the
// button that cancels the whole order.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../core/types';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { DownloadIcon } from '../ui/icons';
import { orderStyles } from './orderStyles';

/**
 * Asks for no confirmation itself: a press goes straight to onPress, so any question to the
 * customer belongs to the caller.
 */
export function CancelOrderButton({
  cancelling,
  disabled,
  onPress,
}: {
  /**
   * While true, the button is blocked and shows a spinner, so a second tap cannot send the
   * cancellation again.
   */
  cancelling: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The same condition feeds the accessibility state, the press block and the dimming; keep the
  // three in step, or a screen reader will announce something other than what the button does.
  return (
    <Pressable
      testID="cancel-order"
      accessibilityRole="button"
      accessibilityLabel="Cancel entire order"
      accessibilityState={{ disabled: disabled || cancelling }}
      disabled={disabled || cancelling}
      onPress={onPress}
      style={[styles.cancel, (disabled || cancelling) && { opacity: 0.5 }]}
    >
      {cancelling ? (
        <ActivityIndicator color={colors.red} />
      ) : (
        <Text style={styles.cancelText}>Cancel Entire Order</Text>
      )}
    </Pressable>
  );
}

/** The order sheet's download button, with the note and pill of a sheet changed since. */
export function SheetDownloadBlock({
  order,
  changed,
  downloading,
  disabled,
  onDownload,
}: {
  order: Order;
  /**
   * Shows up in three places: the banner, the "UPDATED" pill and the end of the spoken label,
   * where a screen reader hears it along with the button.
   */
  changed: boolean;
  /**
   * Swaps the button's content, the pill included, for a spinner but does not block presses.
   * Unlike the cancel button above, this one relies on `disabled` alone, so the caller sets that
   * too while a download runs.
   */
  downloading: boolean;
  disabled: boolean;
  onDownload: () => void;
}) {
  return (
    <View>
      {changed ? (
        <View style={[orderStyles.banner, styles.bannerAmber]}>
          <Text style={[orderStyles.bannerText, { color: '#92400e' }]}>
            This order changed after you downloaded its sheet — download it again and share the new
            version with your branch.
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="download-sheet"
        accessibilityRole="button"
        accessibilityLabel={`Download order ${order.order_id} as PDF to share with your branch${changed ? '. Order changed since your last download' : ''}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => {
          // The tap feedback comes first, so it does not wait for the download to begin.
          tapLight();
          onDownload();
        }}
        style={[styles.download, disabled && { opacity: 0.5 }]}
      >
        {downloading ? (
          <ActivityIndicator color={colors.primary} />
        ) : (
          <>
            <DownloadIcon size={16} color={colors.primary} />
            <Text style={styles.downloadText}>Download order PDF</Text>
            {changed ? (
              <View style={[orderStyles.chip, orderStyles.newSheet]}>
                <Text style={[orderStyles.chipText, { color: '#92400e' }]}>UPDATED</Text>
              </View>
            ) : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The banner and pill take their layout from orderStyles, which other order views share; what is
 * kept here is the amber background and the two buttons' own looks.
 */
const styles = StyleSheet.create({
  bannerAmber: { backgroundColor: '#fef3c7' },
  download: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 11,
    marginTop: 12,
  },
  downloadText: { color: colors.primary, fontWeight: '700' },
  cancel: {
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  cancelText: { color: colors.red, fontWeight: '700' },
});
