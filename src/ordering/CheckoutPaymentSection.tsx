// The payment choice: cash, or credit when the line allows it, with the lock of an existing
// order, the credit line being checked, and the retry of a failed check.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { AlertTriangleIcon, CreditCardIcon, TruckIcon } from '../ui/icons';
import {
  creditRowSubtitle,
  isCreditUsable,
  type CreditSummary,
  type PaymentMethod,
} from './checkoutCredit';
import { checkoutStyles as shared } from './checkoutStyles';

/**
 * Draws one radio option and keeps no choice itself: a press only calls onPress, and the dot moves
 * when the parent renders again with a new selected. Label and subtitle are joined into one spoken
 * name, so a screen reader also hears why an option is unavailable when the subtitle says so.
 */
function PaymentRow({
  label,
  subtitle,
  icon,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  subtitle: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * May be left out, as the cash row does; Boolean() turns the missing value into false for the
   * accessibility state.
   */
  disabled?: boolean;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${label}. ${subtitle}`}
      accessibilityState={{ checked: selected, disabled: Boolean(disabled) }}
      // The web reads the checked state from aria-checked only.
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.payRow, disabled && styles.greyed]}
      testID={testID}
    >
      {icon}
      <View style={shared.flex}>
        <Text style={styles.payLabel}>{label}</Text>
        <Text style={shared.mutedText}>{subtitle}</Text>
      </View>
      <View style={[shared.radio, selected && shared.radioOn]}>
        {selected ? <View style={shared.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Credit can appear here in three forms: a radio row once a line is known, a greyed row with a
 * spinner while the first check runs, and a retry row when the caller asks for it. The chosen
 * method lives with the caller, which learns of a press through onSelect.
 */
export function CheckoutPaymentSection({
  summary,
  planCount,
  repayment,
  loading,
  showRetry,
  method,
  lock,
  onSelect,
  onRetry,
}: {
  /**
   * has_line decides whether the credit option exists at all; whether it can be pressed is worked
   * out separately below.
   */
  summary: CreditSummary;
  planCount: number;
  /**
   * Has to be the amount to repay for the current order, because the usability test and the row's
   * subtitle are both worked out from it.
   */
  repayment: number;
  /**
   * Matters only while no line is known. Once has_line is true a further check leaves the credit
   * row in place, so the option doesn't vanish under the user's finger.
   */
  loading: boolean;
  /**
   * Taken as given and not compared with loading or has_line, so the caller decides when a failed
   * check deserves the row.
   */
  showRetry: boolean;
  method: PaymentMethod;
  /**
   * Null leaves the choice free. 'cash' removes the credit option and 'credit' removes the cash
   * option, and either one brings up the note about the original order.
   */
  lock: PaymentMethod | null;
  onSelect: (m: PaymentMethod) => void;
  onRetry: () => void;
}) {
  // Uses the same three inputs as creditRowSubtitle, so the greyed state and its explanation
  // describe the same figures. An unusable line keeps its row visible, and a method that is
  // already 'credit' stays marked: switching away from it is up to the caller.
  const creditDisabled = !isCreditUsable(summary, planCount, repayment);
  // The checking and retry rows stand outside the radio group because neither is an option that
  // can be selected; inside it they would be announced among the choices.
  return (
    <View>
      <Text style={shared.sectionTitle}>PAYMENT METHOD</Text>
      <View style={shared.card}>
        {lock ? (
          <Text style={shared.note}>
            {`Locked to this order's payment method — additions are${
              lock === 'cash' ? ' paid on cash' : ' charged on credit'
            }, like the original order.`}
          </Text>
        ) : null}
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel="Payment method"
          style={styles.group}
        >
          {lock !== 'credit' ? (
            <PaymentRow
              label="Pay on cash"
              subtitle="Pay by bank transfer when your order arrives"
              icon={<TruckIcon size={22} color={colors.primary} />}
              selected={method === 'cash'}
              onPress={() => onSelect('cash')}
              testID="checkout-pay-cash"
            />
          ) : null}
          {summary.has_line && lock !== 'cash' ? (
            <PaymentRow
              label="Pay with credit"
              subtitle={creditRowSubtitle(summary, planCount, repayment)}
              icon={<CreditCardIcon size={22} color={colors.primary} />}
              selected={method === 'credit'}
              disabled={creditDisabled}
              onPress={() => onSelect('credit')}
              testID="checkout-pay-credit"
            />
          ) : null}
        </View>
        {loading && !summary.has_line ? (
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Checking your credit line"
            style={[styles.payRow, styles.greyed]}
          >
            <CreditCardIcon size={22} color={colors.textMuted} />
            <View style={shared.flex}>
              <Text style={styles.payLabel}>Pay with credit</Text>
              <Text style={shared.mutedText}>Checking your credit line…</Text>
            </View>
            <ActivityIndicator size="small" color={colors.textMuted} />
          </View>
        ) : null}
        {showRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="We couldn't check your credit line. Tap to retry."
            onPress={onRetry}
            style={styles.payRow}
            testID="checkout-credit-retry"
          >
            <AlertTriangleIcon size={22} color={colors.amber} />
            <View style={shared.flex}>
              <Text style={styles.payLabel}>Pay with credit</Text>
              <Text style={shared.mutedText}>
                {"Couldn't check your credit line — tap to retry."}
              </Text>
            </View>
            <Text style={styles.link}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The radio, checking and retry rows share payRow, so the credit entry keeps its layout as it goes
 * from one form to another; greyed marks both a disabled option and the running check.
 */
const styles = StyleSheet.create({
  group: { gap: 6 },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  payLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  greyed: { opacity: 0.5 },
  link: { color: colors.primary, fontWeight: '700' },
});
