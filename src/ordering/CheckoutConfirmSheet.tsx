// The last look before an order, an addition or an item update is sent: amount, lines,
// delivery, branch, payment and plan, with Cancel and Confirm held while one is on its way.
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr, plural } from '../ui/format';
import { CheckoutSheet } from './CheckoutSheet';
import type { CheckoutMode } from './checkoutMode';
import { checkoutStyles as shared } from './checkoutStyles';

/** One row of the confirm sheet: label left, value right on at most two lines. */
export function ConfirmRow({
  label,
  value,
  valueStyle,
}: {
  /**
   * Sits on the left and isn't limited in lines, so keep labels short; the two-line limit applies
   * to the value alone.
   */
  label: string;
  value: string;
  /**
   * Applied after the base value style, so a caller can change colour or weight while the right
   * alignment and the shrinking stay in force.
   */
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.confirmRow}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={[styles.confirmValue, valueStyle]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state of its own: the caller supplies finished figures and texts, and mode.kind picks
 * which of them appear. 'edit' describes one product by its old and new quantity, while 'add' and
 * a new order show the cart's counts; a kind that is neither 'edit' nor 'add' is treated as a new
 * order.
 */
export function CheckoutConfirmSheet(props: {
  visible: boolean;
  mode: CheckoutMode;
  pharmacyName: string;
  /**
   * Printed both as the large figure and on the Confirm button, so the two can't disagree. On
   * credit it is what will be repaid, fee included: 100 ETB of goods at a 3 % fee arrives here as
   * 103, while the cost row below still reads 100.
   */
  amount: number;
  creditChosen: boolean;
  /**
   * Shown only for credit; null or an empty text leaves the line out.
   */
  dueText: string | null;
  /**
   * This count and totalItems are ignored for an 'edit', which shows the quantities held in mode
   * instead.
   */
  productCount: number;
  totalItems: number;
  /**
   * Read only for a credit order that isn't an 'edit'; an edit takes mode.additionalCost for the
   * same row.
   */
  totalPrice: number;
  expected: string;
  /**
   * Only null hides the row, unlike pharmacyName, where an empty text hides it too.
   */
  branchLabel: string | null;
  /**
   * The row depends on this value alone and not on creditChosen, so a cash order has to pass null
   * here.
   */
  planText: string | null;
  /**
   * Disables both buttons but dims only Confirm. It takes effect with the next render, so the
   * caller must itself drop a second press that comes before that.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { mode, creditChosen } = props;
  // 'edit' and 'add' are tested before credit, so a credit addition is still titled as an
  // addition; the credit wording is left for new orders.
  const title =
    mode.kind === 'edit'
      ? 'Confirm quantity update'
      : mode.kind === 'add'
        ? `Confirm items added to Order #${mode.orderId}`
        : creditChosen
          ? 'Confirm credit order'
          : 'Confirm order';
  // The title is handed to the sheet and also drawn as its first text, so both come from the one
  // value. In the edit rows an empty product name falls back to the id, for example "Product #9".
  return (
    <CheckoutSheet
      visible={props.visible}
      title={title}
      onClose={props.onCancel}
      testID="checkout-confirm-sheet"
    >
      <Text style={shared.sheetTitle} numberOfLines={2}>
        {title}
      </Text>
      {props.pharmacyName ? <Text style={styles.sheetSub}>{props.pharmacyName}</Text> : null}
      <Text style={styles.bigAmount}>{`${formatBirr(props.amount)} ETB`}</Text>
      {creditChosen && props.dueText ? (
        <Text style={styles.sheetSub}>{`Due ${props.dueText}`}</Text>
      ) : null}
      <View style={styles.confirmRows}>
        {mode.kind === 'edit' ? (
          <>
            <ConfirmRow label="Product" value={mode.name || `Product #${mode.productId}`} />
            <ConfirmRow label="Quantity" value={`${mode.oldQty} → ${mode.newQty}`} />
            <ConfirmRow label="Adding" value={plural(mode.addedUnits, 'unit')} />
          </>
        ) : (
          <>
            <ConfirmRow label="Products" value={String(props.productCount)} />
            <ConfirmRow label="Items" value={plural(props.totalItems, 'unit')} />
          </>
        )}
        <ConfirmRow label="Delivery" value={props.expected} />
        {props.branchLabel !== null ? (
          <ConfirmRow label="Deliver to" value={props.branchLabel} />
        ) : null}
        {creditChosen ? (
          <ConfirmRow
            label={
              mode.kind === 'edit'
                ? 'Additional cost'
                : mode.kind === 'add'
                  ? 'Additional total'
                  : 'Order total'
            }
            value={`${formatBirr(mode.kind === 'edit' ? mode.additionalCost : props.totalPrice)} ETB`}
          />
        ) : null}
        <ConfirmRow
          label="Payment"
          value={creditChosen ? 'On credit' : 'Pay on cash (bank transfer)'}
          valueStyle={creditChosen ? styles.accentText : undefined}
        />
        {props.planText !== null ? (
          <ConfirmRow label="Repayment plan" value={props.planText} />
        ) : null}
      </View>
      <View style={styles.sheetButtons}>
        <Pressable
          accessibilityRole="button"
          disabled={props.busy}
          onPress={props.onCancel}
          style={[shared.secondaryBtn, shared.flex]}
          testID="checkout-confirm-cancel"
        >
          <Text style={shared.secondaryBtnText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={props.busy}
          onPress={props.onConfirm}
          style={[shared.primaryBtn, shared.flex, props.busy && shared.dimmed]}
          testID="checkout-confirm"
        >
          <Text style={shared.primaryBtnText}>{`Confirm · ${formatBirr(props.amount)} ETB`}</Text>
        </Pressable>
      </View>
    </CheckoutSheet>
  );
}

/**
 * flexShrink on the value lets a long branch or plan text wrap inside the row instead of running
 * past its edge, since React Native doesn't shrink items by default.
 */
const styles = StyleSheet.create({
  sheetSub: { fontSize: 13, color: colors.textLight, textAlign: 'center' },
  bigAmount: { fontSize: 28, fontWeight: '800', color: colors.text, textAlign: 'center' },
  confirmRows: { gap: 8, marginVertical: 8 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  confirmLabel: { fontSize: 14, color: colors.textLight },
  confirmValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  accentText: { color: colors.accent, fontWeight: '700' },
  sheetButtons: { flexDirection: 'row', gap: 10 },
});
